// A long list in a scroller and two buttons, for the list-batching browser test and the list
// benchmark. Each row has a background from one texture, an icon from a sheet of four, a label and
// a lock drawn gray: drawn row by row, these take turns at textures and shader state; drawn layer
// by layer, like elements follow each other.
import "./fonts";
import {
  ArrayCollection,
  Button,
  Container,
  Event,
  getPlatform,
  Image,
  ItemRenderer,
  Label,
  List,
  Rect,
  registerClass,
  Scroller,
  Skin,
  SpriteSheet,
  Texture,
  VerticalLayout,
  type Stage,
} from "../../src/engine/index";
import { BUTTON_COLOUR, DISABLED_BUTTON, ENABLED_BUTTON, ITEM_COUNT, LIST_BOX, SCENE_HEIGHT, SCENE_WIDTH } from "./listBatchLayout";

const ROW_WIDTH = 300;
const ROW_HEIGHT = 56;

function canvas(width: number, height: number, paint: (context: CanvasRenderingContext2D) => void): Texture {
  const element = getPlatform().createCanvas(width, height) as unknown as HTMLCanvasElement;
  paint(element.getContext("2d")!);
  return new Texture({ width, height, source: element });
}

interface Art {
  background: Texture;
  icons: Texture[];
  lock: Texture;
}

let art: Art | null = null;

function makeArt(): Art {
  const background = canvas(ROW_WIDTH, ROW_HEIGHT, (c) => {
    const gradient = c.createLinearGradient(0, 0, 0, ROW_HEIGHT);
    gradient.addColorStop(0, "#2a4060");
    gradient.addColorStop(1, "#18283c");
    c.fillStyle = gradient;
    c.fillRect(0, 0, ROW_WIDTH, ROW_HEIGHT);
    c.fillStyle = "#5080b0";
    c.fillRect(0, ROW_HEIGHT - 2, ROW_WIDTH, 2);
  });
  const colours = ["#e04848", "#48c060", "#4870e0", "#f0c030"];
  const sheet = new SpriteSheet(
    canvas(160, 40, (c) =>
      colours.forEach((colour, i) => {
        c.fillStyle = colour;
        c.beginPath();
        c.arc(i * 40 + 20, 20, 17, 0, Math.PI * 2);
        c.fill();
        c.fillStyle = "#ffffff";
        c.fillRect(i * 40 + 16, 8, 8, 16);
      }),
    ),
  );
  const icons = colours.map((_, i) => sheet.createTexture(`icon${i}`, i * 40, 0, 40, 40));
  const lock = canvas(24, 24, (c) => {
    c.fillStyle = "#f0a020";
    c.fillRect(2, 10, 20, 14);
    c.strokeStyle = "#f0a020";
    c.lineWidth = 3;
    c.strokeRect(6, 2, 12, 12);
  });
  return { background, icons, lock };
}

/** A row's look: background, icon, name and a lock drawn gray. */
class RowSkin extends Skin {
  constructor() {
    super();
    const { background, lock } = (art ??= makeArt());
    this.width = ROW_WIDTH;
    this.height = ROW_HEIGHT;
    this.addElement(new Image(background));
    this.addElement(Object.assign(new Image(), { x: 8, y: 8 }), "iconDisplay");
    const label = this.addElement(Object.assign(new Label(), { x: 60, y: 18 }), "labelDisplay");
    label.size = 20;
    label.textColor = 0xf0f0f0;
    const locked = this.addElement(Object.assign(new Image(lock), { x: 264, y: 16 }));
    locked.setEnabled(false);
    this.addState("up");
  }
}

class Row extends ItemRenderer {
  iconDisplay: Image | null = null;

  constructor() {
    super();
    this.skinName = RowSkin;
  }

  protected override dataChanged(): void {
    const index = Number((this.data as { id?: number } | null)?.id ?? 0);
    if (this.iconDisplay) this.iconDisplay.source = (art ??= makeArt()).icons[index % 4]!;
    if (this.labelDisplay) this.labelDisplay.text = `Item ${index}`;
  }

  protected override partAdded(partName: string, instance: unknown): void {
    super.partAdded(partName, instance);
    if (instance === this.iconDisplay) this.dataChanged();
  }
}

class FilledButtonSkin extends Skin {
  constructor() {
    super();
    const fill = this.addElement(new Rect(NaN, NaN, BUTTON_COLOUR));
    fill.percentWidth = 100;
    fill.percentHeight = 100;
    this.addState("up");
    this.addState("down");
    this.addState("disabled");
  }
}

function button(box: { x: number; y: number; width: number; height: number }): Button {
  const b = new Button();
  b.skinName = FilledButtonSkin;
  b.x = box.x;
  b.y = box.y;
  b.width = box.width;
  b.height = box.height;
  return b;
}

/** What the scene holds for its page. */
export interface ListSceneParts {
  list: List;
  scroller: Scroller;
}

let parts: ListSceneParts | null = null;

export function sceneParts(): ListSceneParts | null {
  return parts;
}

/**
 * Registers the scene's document class; `onStage` runs once it is on the stage (the library's
 * stage follower, which installs the batching).
 */
export function registerListScene(name: string, onStage: (stage: Stage) => void): void {
  class ListScene extends Container {
    constructor() {
      super();
      this.addEventListener(Event.ADDED_TO_STAGE, this.build, this);
    }

    private build(): void {
      this.removeEventListener(Event.ADDED_TO_STAGE, this.build, this);
      const backdrop = this.addChild(new Rect(SCENE_WIDTH, SCENE_HEIGHT, 0x101418));
      backdrop.touchEnabled = false;
      const list = new List();
      list.itemRenderer = Row;
      list.layout = Object.assign(new VerticalLayout(), { gap: 4 });
      list.dataProvider = new ArrayCollection(Array.from({ length: ITEM_COUNT }, (_, id) => ({ id })));
      const scroller = new Scroller();
      Object.assign(scroller, LIST_BOX);
      scroller.viewport = list;
      this.addChild(scroller);
      const disabled = this.addChild(button(DISABLED_BUTTON));
      disabled.setEnabled(false);
      this.addChild(button(ENABLED_BUTTON));
      parts = { list, scroller };
      onStage(this.stage!);
      // The middle of the list: rows that are neither first nor last.
      list.scrollToIndex(ITEM_COUNT / 2, -1, true);
    }
  }
  registerClass(name, ListScene);
}
