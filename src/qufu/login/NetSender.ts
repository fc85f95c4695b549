import { LoginNetSender } from "./LoginNetSender";

/**
 * The login sender offered to the main program. A main program that keeps one as `netSender` in
 * the shared namespace gets the socket handed over on every connection attempt.
 */
export class NetSender extends LoginNetSender {}
