// Building blocks of the login skins: part states, colours, and the groups several skins share
// (advisory lines, backgrounds, close buttons, panels, masks, tabs).

export type Node = Record<string, unknown>;

export const BUTTON_STATES = ["up", "down", "disabled"];
export const TOGGLE_STATES = [...BUTTON_STATES, "upAndSelected", "downAndSelected", "disabledAndSelected"];
export const ITEM_STATES = ["up", "down", "upAndSelected", "downAndSelected"];
export const SELECTED_ITEM_STATES = ["upAndSelected", "downAndSelected"];

export const CREAM = "0xFEF4D1";
export const GOLD = "0xf3c76b";
export const INK = "0x1a1030";
export const MUTED = "0xd9d2ea";

export const ADVISORY = [
  "抵制不良游戏，拒绝盗版游戏，注意自我保护，谨防受骗上当，",
  "适度游戏益脑，沉迷游戏伤身，合理安排时间，享受健康生活。",
  "为了您的健康，请合理控制游戏时间。本游戏适合18周岁以上用户使用。",
];

/** The fixed advisory lines and the publication information, stacked and centred. */
export function advisoryLines(): Node[] {
  return [
    ...ADVISORY.map((text) => ({ type: "Label", text, size: 18, textColor: MUTED, stroke: 1, strokeColor: INK, touchEnabled: false })),
    { type: "Label", id: "txtCompany", width: 620, size: 18, lineSpacing: 4, textAlign: "center", textColor: MUTED, stroke: 1, strokeColor: INK, touchEnabled: false },
  ];
}

export function advisoryGroup(extra: Node): Node {
  return {
    type: "Group",
    touchEnabled: false,
    touchChildren: false,
    width: 640,
    layout: { type: "VerticalLayout", gap: 4, horizontalAlign: "center" },
    children: advisoryLines(),
    ...extra,
  };
}

/** The two halves of a backdrop: the top strip and the bottom-anchored rest, cut at y 480. */
export function backgrounds(top: string, topSource: string | null, bottom: string, bottomSource: string | null): Node[] {
  return [
    { type: "Image", id: top, source: topSource, top: 0, left: 0, width: 640, height: 480 },
    { type: "Image", id: bottom, source: bottomSource, bottom: 0, left: 0, width: 640, height: 800 },
  ];
}

/** Points over the login art where the star effects sit (x1, x2 frame animations; the rest twinkles). */
export const STAR_POINTS: [number, number][] = [
  [492, 550],
  [124, 630],
  [60, 130],
  [262, 96],
  [388, 180],
  [584, 120],
  [300, 300],
  [540, 360],
  [44, 420],
  [228, 470],
  [404, 520],
  [610, 560],
  [330, 640],
];

export function closeButton(extra: Node): Node {
  return { type: "Button", id: "btnClose", skinName: "QufuIconBtnSkin", icon: "qufu2ji_btn_close_png", width: 64, height: 64, ...extra };
}

export function panelBacking(width: number, height: number): Node {
  return { type: "Rect", x: 6, y: 6, width: width - 12, height: height - 12, fillColor: "0x0d1030", fillAlpha: 0.8, ellipseWidth: 24, ellipseHeight: 24, touchEnabled: false };
}

/** The 548 × 738 panel shared by the server list and the agreement screen. */
export function secondaryPanel(children: Node[]): Node {
  return {
    type: "Group",
    width: 548,
    height: 738,
    horizontalCenter: 0,
    verticalCenter: -24,
    children: [
      // The glass panel over a dark backing, so that the screen below does not show through its text.
      panelBacking(548, 738),
      { type: "Image", source: "qufu2ji_bg01_png", width: 548, height: 738 },
      { type: "Image", source: "qufu2ji_frame_png", width: 520, height: 660, left: 14, top: 66, touchEnabled: false },
      { type: "Image", source: "qufu2ji_emblem_png", width: 260, height: 260, horizontalCenter: 0, verticalCenter: 30, alpha: 0.3, touchEnabled: false },
      ...children,
      closeButton({ top: -8, right: -8 }),
    ],
  };
}

/** The "tap outside to close" hint under a panel centred at `verticalCenter` with half height `half`. */
export function closeHint(verticalCenter: number, half: number): Node {
  return { type: "Image", source: "qufuclick_area_close_png", width: 300, height: 36, horizontalCenter: 0, verticalCenter: verticalCenter + half + 32, touchEnabled: false };
}

export function mask(alpha: number): Node {
  return { type: "Rect", id: "maskRect", percentWidth: 100, percentHeight: 100, fillColor: "0x000000", fillAlpha: 1, alpha };
}

export function tabSkin(up: string, selected: string): Node {
  return {
    width: 120,
    height: 120,
    states: TOGGLE_STATES,
    children: [
      {
        type: "Image",
        source: up,
        percentWidth: 100,
        percentHeight: 100,
        when: { down: { source: selected }, upAndSelected: { source: selected }, downAndSelected: { source: selected }, disabledAndSelected: { source: selected } },
      },
    ],
  };
}
