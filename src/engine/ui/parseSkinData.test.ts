/*
 * Covers skin data from plain objects and JSON text to laid-out components on a stage. Stage tests
 * register a skin, add a component, run `ui.frame()` and only then read sizes, parts and states,
 * because the skin is looked at after that frame. The refusal table passes broken data to
 * `parseSkinData` and checks both the logged line and that nothing was registered, while the
 * reader tests expect a throw instead. Skin names differ from test to test, so a lookup by name
 * cannot be answered by a skin that another test registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rectangle } from "../core/geom/Rectangle";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import {
  Button,
  Component,
  getSkinClass,
  Group,
  HorizontalLayout,
  Image,
  isSkinFileUrl,
  Label,
  List,
  parseSkinData,
  Scroller,
  skinFolderDataUrl,
  SkinDataError,
  SkinDataReader,
  TextInput,
} from "./index";
import { logSpy } from "../core/fixtures/logSink";

let ui: UIStage;
beforeEach(() => (ui = uiStage()));
// Spies made through `vi` are undone after each test, so a call count such as the one in the
// refusal table covers one row's calls.
afterEach(() => {
  ui.dispose();
  vi.restoreAllMocks();
});

/**
 * Several tests compile this same object under different names, which works because compiling
 * reads the data without writing to it. In the `disabled` state btnCancel changes its label to "-"
 * and btnOk is left out, which gives one example of each kind of state rule.
 */
const dialogSkin = {
  width: 480,
  height: 345,
  states: ["normal", "disabled"],
  children: [
    { type: "Image", id: "bg", source: "bg_png", scale9Grid: [20, 20, 40, 40], percentWidth: 100, percentHeight: 100 },
    { type: "Label", id: "txtTitle", text: "Title", size: 26, horizontalCenter: 0, top: 20, textColor: "#FF4B4B" },
    {
      type: "Group",
      id: "btnGroup",
      bottom: 20,
      horizontalCenter: 0,
      layout: { type: "HorizontalLayout", gap: 24 },
      children: [
        { type: "Button", id: "btnCancel", label: "Cancel", when: { disabled: { label: "-" } } },
        { type: "Button", id: "btnOk", label: "OK", excludeFrom: ["disabled"] },
      ],
    },
    { type: "Scroller", id: "scroller", width: 300, height: 100, children: [{ type: "List", id: "list", itemRendererSkinName: "RowSkin" }] },
  ],
};

/**
 * The field names match the ids in `dialogSkin`. They start as null and hold the built objects
 * once the skin is on the dialog, so the tests read parts straight from these fields.
 */
class Dialog extends Component {
  bg: Image | null = null;
  txtTitle: Label | null = null;
  btnGroup: Group | null = null;
  btnOk: Button | null = null;
  btnCancel: Button | null = null;
  scroller: Scroller | null = null;
  list: List | null = null;
}

describe("parseSkinData", () => {
  it("registers the skins of a whole theme by name, with the mapping", () => {
    const table = parseSkinData({ skins: { DialogSkin: dialogSkin }, mapping: { Dialog: "DialogSkin" } });
    expect(Object.keys(table!)).toEqual(["DialogSkin"]);
    expect(getSkinClass("DialogSkin")).toBe(table!.DialogSkin);
    // No `skinName` is set here: the dialog can reach its skin only through the mapping entry for
    // its class name, "Dialog".
    const dialog = new Dialog();
    ui.stage.addChild(dialog);
    ui.frame();
    expect(dialog.skin).toBeInstanceOf(table!.DialogSkin);
  });

  it("builds the tree: types, properties, colours, grids, layouts and a scroller's viewport", () => {
    parseSkinData({ skins: { DialogSkin2: dialogSkin } });
    const dialog = new Dialog();
    dialog.skinName = "DialogSkin2";
    ui.stage.addChild(dialog);
    ui.frame();
    // The dialog is given no size of its own, so 480 by 345 comes from the skin.
    expect([dialog.width, dialog.height]).toEqual([480, 345]);
    expect(dialog.bg!.source).toBe("bg_png");
    expect(dialog.bg!.scale9Grid).toEqual(new Rectangle(20, 20, 40, 40));
    expect([dialog.txtTitle!.text, dialog.txtTitle!.size, dialog.txtTitle!.textColor]).toEqual(["Title", 26, 0xff4b4b]);
    expect(dialog.btnGroup!.layout).toBeInstanceOf(HorizontalLayout);
    expect((dialog.btnGroup!.layout as HorizontalLayout).gap).toBe(24);
    expect(dialog.btnGroup!.children).toEqual([dialog.btnCancel, dialog.btnOk]);
    expect(dialog.btnOk!.label).toBe("OK");
    // The scroller's one child is not an ordinary child: it is assigned as the viewport, and the
    // list's id still reaches the dialog's field.
    expect(dialog.scroller!.viewport).toBe(dialog.list);
    expect(dialog.list!.itemRendererSkinName).toBe("RowSkin");
    // With `bottom: 20` in a skin 345 high, the lower edge of the group lies at 345 - 20 = 325.
    expect(dialog.btnGroup!.y + dialog.btnGroup!.height).toBe(345 - 20);
  });

  it("gives each instance its own objects", () => {
    const DialogSkin3 = parseSkinData({ skins: { DialogSkin3: dialogSkin } })!.DialogSkin3!;
    const a = new DialogSkin3();
    const b = new DialogSkin3();
    expect(a.parts.get("bg")).not.toBe(b.parts.get("bg"));
    // The grid is written once in the data, but each instance has to get its own Rectangle;
    // otherwise changing one instance's grid in place would change the other's too.
    expect((a.parts.get("bg") as Image).scale9Grid).not.toBe((b.parts.get("bg") as Image).scale9Grid);
  });

  it("applies per-state values and leaves out excluded objects", () => {
    parseSkinData({ skins: { DialogSkin4: dialogSkin } });
    const dialog = new Dialog();
    dialog.skinName = "DialogSkin4";
    ui.stage.addChild(dialog);
    ui.frame();
    expect([dialog.btnCancel!.label, dialog.btnOk!.visible]).toEqual(["Cancel", true]);
    dialog.enabled = false;
    ui.frame();
    // An excluded object is hidden and also taken out of the layout, so the row does not keep a
    // gap for it. Re-enabling below has to bring back the values from before the state, not just
    // stop applying the new ones.
    expect([dialog.btnCancel!.label, dialog.btnOk!.visible, dialog.btnOk!.includeInLayout]).toEqual(["-", false, false]);
    dialog.enabled = true;
    ui.frame();
    expect([dialog.btnCancel!.label, dialog.btnOk!.visible]).toEqual(["Cancel", true]);
  });

  it("registers one folder's skins by name and by skin-file URL", () => {
    const table = parseSkinData({
      folder: "skins/home",
      skins: { HomeSkin: { width: 640, height: 1280 }, TickSkin: { width: 20, height: 20, states: ["up", "upAndSelected"] } },
    })!;
    // Two skins give four keys, since each class is listed under its name and under its URL.
    // Sorting keeps the check independent of insertion order.
    expect(Object.keys(table).sort()).toEqual(["HomeSkin", "TickSkin", "skins/home/HomeSkin.skin", "skins/home/TickSkin.skin"]);
    expect(getSkinClass("skins/home/HomeSkin.skin")).toBe(getSkinClass("HomeSkin"));
    expect(isSkinFileUrl("skins/home/HomeSkin.skin?v=3")).toBe(true);
    expect(skinFolderDataUrl("skins/home/HomeSkin.skin")).toBe("skins/home_skins.json");
  });

  it("accepts the data as JSON text", () => {
    expect(parseSkinData(JSON.stringify({ skins: { TextSkin: { width: 5 } } }))).not.toBeNull();
  });

  it("lets a custom display class registered by name appear in skins", async () => {
    const { registerClass } = await import("../core/ClassRegistry");
    class Star extends Image {
      /**
       * The initial value matters: it puts `twinkle` on a fresh instance, and a property in skin
       * data is accepted only when a fresh instance has it.
       */
      twinkle = 1;
    }
    registerClass("test.Star", Star);
    const table = parseSkinData({ skins: { StarSkin: { children: [{ type: "test.Star", id: "star", twinkle: 3 }] } } })!;
    const star = new table.StarSkin!().parts.get("star") as Star;
    expect([star instanceof Star, star.twinkle]).toEqual([true, 3]);
  });

  // Each row holds a label, the data and a fragment of the expected message. Most fragments
  // include the path of the faulty place, such as `skins.A.children[0].txt`, so the rows pin down
  // where a problem is reported as well as its wording.
  it.each<[string, unknown, string]>([
    ["not an object", [1, 2], "skin data must be an object"],
    ["not JSON text", "{ skins:", "not JSON"],
    ["an unknown key at the top", { skin: {} }, 'skin: unknown key'],
    ["a definition that is not an object", { skins: { A: 5 } }, "skins.A: a skin definition must be an object"],
    ["an unknown key in a definition", { skins: { A: { widht: 5 } } }, "skins.A.widht: unknown key"],
    ["a bad size", { skins: { A: { width: -1 } } }, "skins.A.width: must be a size"],
    ["a state declared twice", { skins: { A: { states: ["up", "up"] } } }, 'skins.A.states[1]: state "up" is declared twice'],
    ["a child without a type", { skins: { A: { children: [{ id: "x" }] } } }, "skins.A.children[0].type: a child needs a type"],
    ["an unknown type", { skins: { A: { children: [{ type: "Sprite" }] } } }, 'unknown type "Sprite"'],
    ["an unknown property", { skins: { A: { children: [{ type: "Label", txt: "x" }] } } }, 'skins.A.children[0].txt: "txt" is not a property'],
    ["a bad id", { skins: { A: { children: [{ type: "Label", id: "my label" }] } } }, "children[0].id: must be an identifier"],
    ["an id used twice", { skins: { A: { children: [{ type: "Label", id: "a" }, { type: "Image", id: "a" }] } } }, 'id "a" is used twice'],
    ["an undeclared state", { skins: { A: { states: ["up"], children: [{ type: "Label", when: { dwn: { text: "x" } } }] } } }, 'when.dwn: state "dwn" is not declared (states: up)'],
    ["includeIn and excludeFrom together", { skins: { A: { states: ["up"], children: [{ type: "Label", includeIn: ["up"], excludeFrom: ["up"] }] } } }, "not both"],
    ["a bad grid", { skins: { A: { children: [{ type: "Image", scale9Grid: [1, 2, 3] }] } } }, "scale9Grid: must be [x, y, width, height]"],
    ["a bad colour", { skins: { A: { children: [{ type: "Label", textColor: "red" }] } } }, "textColor: must be a colour"],
    ["an object value", { skins: { A: { children: [{ type: "Label", text: { a: 1 } }] } } }, "text: must be a number, text"],
    ["children on a button", { skins: { A: { children: [{ type: "Button", children: [{ type: "Label" }] }] } } }, '"Button" cannot hold children'],
    ["a scroller with two children", { skins: { A: { children: [{ type: "Scroller", children: [{ type: "Group" }, { type: "Group" }] }] } } }, "exactly one child"],
    ["a scroller over a label", { skins: { A: { children: [{ type: "Scroller", children: [{ type: "Label" }] }] } } }, "viewport must be a group or a list"],
    ["a layout on a label", { skins: { A: { children: [{ type: "Label", layout: { type: "VerticalLayout" } }] } } }, "only groups and lists have a layout"],
    ["an unknown layout", { skins: { A: { children: [{ type: "Group", layout: { type: "GridLayout" } }] } } }, "unknown layout"],
    ["an unknown layout setting", { skins: { A: { children: [{ type: "Group", layout: { type: "TileLayout", gapp: 2 } }] } } }, '"gapp" is not a setting of TileLayout'],
    ["a mapping to nothing", { skins: {}, mapping: { Button: 3 } }, "mapping.Button: must name a skin"],
  ])("refuses %s with a clear line and registers nothing", (_label, data, message) => {
    const error = logSpy("error");
    // A valid GoodSkin is put before the row's own skins, so `{ A: 5 }` becomes `{ GoodSkin: {
    // width: 1 }, A: 5 }` and GoodSkin compiles before A fails. Its absence from the registry
    // afterwards shows that nothing is registered halfway. Rows without a `skins` object are
    // passed as they are.
    const withGood = typeof data === "object" && data && !Array.isArray(data) && "skins" in data
      ? { ...(data as object), skins: { GoodSkin: { width: 1 }, ...((data as { skins: object }).skins) } }
      : data;
    expect(parseSkinData(withGood)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toContain(message);
    expect(String(error.mock.calls[0]![0])).toContain("nothing registered");
    expect(getSkinClass("GoodSkin")).toBeNull();
  });

  it("warns about a mapping to a skin not registered yet, and keeps it", () => {
    const warn = logSpy("warn");
    // An empty table is not a failure: the data was accepted and just holds no skins, whereas
    // refused data gives null.
    expect(parseSkinData({ skins: {}, mapping: { TextInput: "LaterSkin" } })).toEqual({});
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"LaterSkin"'));
    // The mapping is not repeated here, so the width of 77 shows that the earlier entry was kept
    // and is resolved when the input needs its skin.
    parseSkinData({ skins: { LaterSkin: { width: 77 } } });
    const input = new TextInput();
    ui.stage.addChild(input);
    ui.frame();
    expect(input.width).toBe(77);
  });
});

describe("SkinDataReader", () => {
  it("reads one folder's data file, taking the folder from its URL, and answers classes by skin-file URL", () => {
    const reader = new SkinDataReader(true);
    const folders = reader.perFolder!;
    expect([folders.markupExtension, folders.dataFileSuffix]).toEqual([".skin", "_skins"]);
    expect(folders.classFor("res/skins/home/NewsSkin.skin")).toBeUndefined();
    // The data has no `folder` key, so the folder "res/skins/home" comes from the file's URL by
    // dropping "_skins.json".
    const table = reader.parse({ skins: { NewsSkin: { width: 568 } } }, "res/skins/home_skins.json");
    // The query is ignored in the lookup, so a versioned URL finds the class stored under the
    // plain one.
    expect(folders.classFor("res/skins/home/NewsSkin.skin?v=2")).toBe(table.NewsSkin);
    expect(folders.table["res/skins/home/NewsSkin.skin"]).toBe(table.NewsSkin);
    expect(skinFolderDataUrl("res/skins/home/NewsSkin.skin")).toBe("res/skins/home_skins.json");
  });

  it("reads a whole theme without folders", () => {
    const reader = new SkinDataReader();
    expect(reader.perFolder).toBeUndefined();
    expect(Object.keys(reader.parse({ skins: { WholeReaderSkin: {} } }, "theme.json"))).toEqual(["WholeReaderSkin"]);
  });

  it("throws on bad data, registering nothing", () => {
    const reader = new SkinDataReader(true);
    // OkSkin is valid and comes first, so it is already compiled when BadSkin throws. The URL
    // stands for folder "x", which is why the next line looks OkSkin up both by name and as
    // "x/OkSkin.skin".
    expect(() => reader.parse({ skins: { OkSkin: {}, BadSkin: { states: "up" } } }, "x_skins.json")).toThrow(SkinDataError);
    expect([getSkinClass("OkSkin"), getSkinClass("x/OkSkin.skin")]).toEqual([null, null]);
  });
});
