/*
 * Builds a full-stage overlay with a dim layer, an animation area and a status line, and starts or
 * stops its animation on request. The first play without a clip puts up a drawn ring and requests
 * the two animation resources one after the other; buildClip then swaps the ring for the clip. The
 * clip is kept for later plays, and a flag remembers whether the overlay should be running when
 * loading finishes. Size and centring come from the base class through layoutFor.
 */
import { Group, Image, Label, MovieClip, MovieClipDataFactory, Rect, Shape, getResourceLoader, type Texture } from "../../../engine/index";
import { standIn } from "./ReconnectAlert";
import { StageOverlay } from "./StageOverlay";

const PANEL_WIDTH = 329;
const PANEL_HEIGHT = 146;
const EFFECT_WIDTH = 88;
const EFFECT_HEIGHT = 76;

/**
 * The connecting overlay: a looping animation over a one-line status text, above a dim layer.
 * The animation is built once from "dxAni_json" and "dxAni_png"; until they are there a plain
 * spinner stands in, so the overlay never shows an empty panel.
 */
export class Reconnecting extends StageOverlay {
  readonly maskRect = new Rect(640, 980, 0x000000);
  readonly panel = new Group();
  readonly grp_eft = new Group();
  readonly txt_content = new Label();
  private clip: MovieClip | null = null;
  private spinner: Shape | null = null;
  private building = false;
  private playing = false;

  constructor() {
    super();
    this.maskRect.fillAlpha = 0.3;
    this.maskRect.touchEnabled = true;
    this.addChild(this.maskRect);

    this.panel.width = PANEL_WIDTH;
    this.panel.height = PANEL_HEIGHT;
    this.grp_eft.width = EFFECT_WIDTH;
    this.grp_eft.height = EFFECT_HEIGHT;
    this.grp_eft.x = (PANEL_WIDTH - EFFECT_WIDTH) / 2;
    this.panel.addChild(this.grp_eft);

    // The text strip fills the bottom of the panel: 78 + 68 = 146, the panel's height, and the
    // 76-high effect area ends just above it.
    const textBack = new Rect(PANEL_WIDTH, 68, 0x2b1d12);
    textBack.fillAlpha = 0.85;
    textBack.y = 78;
    this.panel.addChild(textBack);
    const image = standIn(new Image("qufutc_db_x_png"), textBack);
    image.y = 78;
    image.width = PANEL_WIDTH;
    image.height = 68;
    this.panel.addChild(image);

    const text = this.txt_content;
    text.size = 18;
    text.textColor = 0xfef4d1;
    text.textAlign = "center";
    text.verticalAlign = "middle";
    text.lineSpacing = 6;
    text.width = PANEL_WIDTH;
    text.height = 68;
    text.y = 78 + 1;
    this.panel.addChild(text);
    this.addChild(this.panel);
    this.onResize();
  }

  /** Dims what lies below and blocks it, or (status 0) leaves it visible and touchable. */
  setBlocking(blocking: boolean): void {
    this.maskRect.fillAlpha = blocking ? 0.3 : 0;
    this.maskRect.touchEnabled = blocking;
    // With touchChildren off, the mask and panel take no touches, so they reach what lies below.
    this.touchChildren = blocking;
    this.touchEnabled = false;
  }

  /** Starts the animation from frame 0, looping. */
  play(): void {
    this.playing = true;
    if (this.clip) {
      this.clip.gotoAndPlay(1, 0);
      return;
    }
    this.showSpinner();
    // A load under way will finish in buildClip, so repeated plays never start a second one.
    if (this.building) return;
    this.building = true;
    const loader = getResourceLoader();
    loader.getResAsync("dxAni_json", (description: unknown) => {
      loader.getResAsync("dxAni_png", (texture: unknown) => this.buildClip(description, texture as Texture | null));
    });
  }

  /** Stops the overlay's spinning clip. */
  stop(): void {
    this.playing = false;
    this.clip?.stop();
  }

  protected layoutFor(width: number, height: number): void {
    this.maskRect.width = width;
    this.maskRect.height = height;
    // Rounding keeps the panel on whole pixels: a width of 640 gives 155.5, placed at 156.
    this.panel.x = Math.round((width - PANEL_WIDTH) / 2);
    this.panel.y = Math.round((height - PANEL_HEIGHT) / 2);
  }

  private buildClip(description: unknown, texture: Texture | null): void {
    if (!description || !texture) {
      // Clearing the flag lets the next play request the resources again; the ring stays up
      // meanwhile.
      this.building = false;
      return;
    }
    const data = new MovieClipDataFactory(description, texture).generateMovieClipData();
    if (!data) {
      this.building = false;
      return;
    }
    const clip = new MovieClip(data);
    clip.x = (EFFECT_WIDTH - clip.width) / 2;
    clip.y = (EFFECT_HEIGHT - clip.height) / 2;
    this.spinner?.parent?.removeChild(this.spinner);
    this.spinner = null;
    this.grp_eft.addChild(clip);
    this.clip = clip;
    // Loading may end after stop was called; the clip is then kept but not started here.
    if (this.playing) clip.gotoAndPlay(1, 0);
  }

  private showSpinner(): void {
    if (this.spinner) return;
    const spinner = new Shape();
    spinner.graphics.lineStyle(6, 0xfef4d1, 0.9);
    spinner.graphics.drawCircle(EFFECT_WIDTH / 2, EFFECT_HEIGHT / 2, 24);
    this.grp_eft.addChild(spinner);
    this.spinner = spinner;
  }
}
