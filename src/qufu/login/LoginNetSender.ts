import { NetVO, type BytesSocket } from "../../pub/index";
import { qufuLog } from "../log";

/** The device record of the login message, every field text. */
export interface DtsRecord {
  device: string;
  channel_id: string;
  game_ver: string;
  bundle_id: string;
  device_type: string;
  device_os: string;
  factory: string;
  model: string;
  op_id: string;
}

/** Builds and sends the login messages through its socket, or through the one a call names. */
export class LoginNetSender {
  socket: BytesSocket | null;

  constructor(socket: BytesSocket | null = null) {
    this.socket = socket;
  }

  send(message: NetVO, socket: BytesSocket | null = null): void {
    const target = socket ?? this.socket;
    if (!target) {
      qufuLog.warn(`${this.constructor.name}: no socket for ${message.command}; nothing sent`);
      return;
    }
    target.send(message);
  }

  /** Heartbeat. */
  c_1001(): void {
    this.send(new NetVO(1001));
  }

  /** Login: account string, login time in seconds, signature, channel, device record (null without one). */
  c_1003(user: string, time: number, sign: string, channelid: string, dts: DtsRecord | null): void {
    const message = new NetVO(1003);
    message.user = user;
    message.time = time;
    message.sign = sign;
    message.channelid = channelid;
    message.dts = dts ? Object.assign(new NetVO("DtsInfo"), dts) : null;
    this.send(message);
  }

  /** Create role: account string, name, sex 0 or 1. */
  c_1005(username: string, name: string, sex: number): void {
    const message = new NetVO(1005);
    message.username = username;
    message.name = name;
    message.sex = sex;
    this.send(message);
  }

  c_1006(): void {
    this.send(new NetVO(1006));
  }

  /** Version request. */
  c_1015(): void {
    this.send(new NetVO(1015));
  }
}
