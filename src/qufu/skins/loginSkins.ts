// The login module's skins on the 640 × 1280 design frame. Screens that cover the stage anchor their
// top parts to the top and their bottom parts to the bottom, so that every stage height from 1040
// to 1280 shows all of them; the backgrounds are bottom-anchored and lose their top on short stages.
// gameEui.json is written from this data (writeTheme.ts) and the skins-as-code bundle compiles it.

import {
  BUTTON_STATES,
  TOGGLE_STATES,
  ITEM_STATES,
  SELECTED_ITEM_STATES,
  CREAM,
  GOLD,
  INK,
  MUTED,
  advisoryGroup,
  closeButton,
  panelBacking,
  secondaryPanel,
  closeHint,
  mask,
  tabSkin,
  backgrounds,
  STAR_POINTS,
} from "./skinPieces";

/**
 * Keep this plain JSON data: themeText serialises it, and JSON.stringify would drop functions and
 * undefined values. The keys under `skins` are also the strings used by `skinName` and
 * `itemRendererSkinName`, so a rename must reach both. Offsets passed to closeHint repeat the
 * panel's numbers: a 738-high panel centred at -24 gives closeHint(-24, 369), which puts the hint
 * at -24 + 369 + 32 = 377; the 870-high notice panel uses 435 and gets 443. Change a panel's
 * height and its half must follow. STAR_POINTS yields ids x1 to x13, numbered from its zero-based
 * index plus one.
 */
export const LOGIN_SKIN_DATA = {
  skins: {
    QufuBtnSkin: {
      width: 180,
      height: 64,
      states: BUTTON_STATES,
      children: [
        { type: "Image", id: "iconDisplay", percentWidth: 100, percentHeight: 100, when: { disabled: { alpha: 0.5 } } },
        { type: "Label", id: "labelDisplay", size: 24, textColor: CREAM, stroke: 2, strokeColor: "0x5a1210", horizontalCenter: 0, verticalCenter: -1 },
      ],
    },
    QufuBigBtnSkin: {
      width: 280,
      height: 88,
      states: BUTTON_STATES,
      children: [
        { type: "Image", id: "iconDisplay", percentWidth: 100, percentHeight: 100, when: { disabled: { alpha: 0.5 } } },
        { type: "Label", id: "labelDisplay", size: 32, bold: true, textColor: CREAM, stroke: 2, strokeColor: "0x5a1210", horizontalCenter: 0, verticalCenter: -2 },
      ],
    },
    QufuIconBtnSkin: {
      width: 64,
      height: 64,
      states: BUTTON_STATES,
      children: [{ type: "Image", id: "iconDisplay", percentWidth: 100, percentHeight: 100, when: { disabled: { alpha: 0.5 } } }],
    },
    CreateRoleTab0Skin: tabSkin("cj_tx_02nan_png", "cj_tx_01nan_png"),
    CreateRoleTab1Skin: tabSkin("cj_tx_02nv_png", "cj_tx_01nv_png"),

    QCheckBoxSkin: {
      width: 20,
      height: 20,
      states: TOGGLE_STATES,
      children: [
        { type: "Image", source: "qufu_ck_box_png", width: 20, height: 20 },
        { type: "Image", id: "tick", source: "qufu_ck_gou_png", x: -2, y: -2, width: 24, height: 24, includeIn: ["upAndSelected", "downAndSelected", "disabledAndSelected"] },
      ],
    },

    LoginSkin: {
      width: 640,
      height: 1280,
      children: [
        {
          type: "Group",
          id: "bgGrp",
          width: 640,
          height: 1280,
          bottom: 0,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            ...backgrounds("loadingBgTop", null, "loadingBg", null),
            ...STAR_POINTS.map(([x, y], i) => ({ type: "Group", id: `x${i + 1}`, x, y, touchEnabled: false, touchChildren: false })),
          ],
        },
        {
          type: "Group",
          id: "alertGrp",
          visible: false,
          touchEnabled: false,
          touchChildren: false,
          width: 600,
          height: 56,
          horizontalCenter: 0,
          bottom: 252,
          children: [
            { type: "Image", source: "cj_bmxy_bg_png", percentWidth: 100, percentHeight: 100 },
            { type: "Label", text: "请先勾选并同意 《用户服务协议》 和 《隐私政策协议》", size: 20, textColor: CREAM, stroke: 1, strokeColor: INK, horizontalCenter: 0, verticalCenter: 0 },
          ],
        },
        {
          type: "Group",
          touchEnabled: false,
          touchChildren: false,
          width: 420,
          height: 220,
          top: 40,
          horizontalCenter: 0,
          children: [{ type: "Image", id: "logoImg", width: 420, height: 220 }],
        },
        {
          type: "Group",
          width: 460,
          height: 72,
          bottom: 470,
          horizontalCenter: 0,
          children: [
            { type: "Image", source: "cj_bg_01_png", percentWidth: 100, percentHeight: 100 },
            { type: "Image", id: "imgSerState", width: 40, height: 40, left: 22, verticalCenter: 0 },
            { type: "Label", id: "txtSerIndex", size: 24, textColor: CREAM, stroke: 1, strokeColor: INK, left: 72, width: 230, verticalCenter: 0 },
            { type: "Label", id: "btnSerLink", size: 22, textColor: GOLD, stroke: 1, strokeColor: INK, right: 22, verticalCenter: 0 },
          ],
        },
        {
          type: "Group",
          id: "btnGrp",
          width: 300,
          height: 100,
          bottom: 340,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            { type: "Button", id: "btnEnter", skinName: "QufuBigBtnSkin", icon: "qufu_btn_start_png", label: "开始游戏", pressScale: 0.98, horizontalCenter: 0, verticalCenter: 0 },
          ],
        },
        { type: "Button", id: "btnNotice", skinName: "QufuIconBtnSkin", icon: "dl_btn_gg_png", width: 80, height: 80, top: 28, right: 24 },
        {
          type: "Group",
          id: "ckGrp",
          width: 440,
          height: 40,
          bottom: 196,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            // A finger-sized target round the small box.
            { type: "CheckBox", id: "ckBox", skinName: "QCheckBoxSkin", left: 4, verticalCenter: 0, hitArea: [-12, -12, 44, 44] },
            { type: "Label", id: "lblCk", size: 20, textColor: CREAM, stroke: 1, strokeColor: INK, left: 34, verticalCenter: 0 },
            { type: "Image", id: "imgHx", source: "qufuxsyd_gq_png", visible: false, touchEnabled: false, width: 64, height: 64, anchorOffsetX: 32, anchorOffsetY: 32, x: 14, y: 20 },
          ],
        },
        advisoryGroup({ id: "desGrp", bottom: 14, horizontalCenter: 0 }),
      ],
    },

    LoadingSkin: {
      width: 640,
      height: 1280,
      children: [
        {
          type: "Group",
          id: "bgGrp",
          width: 640,
          height: 1280,
          bottom: 0,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            ...backgrounds("loadingBgTop", null, "loadingBg", null),
            { type: "Group", id: "particleGrp", percentWidth: 100, percentHeight: 100, touchEnabled: false, touchChildren: false },
          ],
        },
        { type: "Image", id: "logoImg", width: 420, height: 220, top: 40, horizontalCenter: 0, touchEnabled: false },
        {
          type: "Group",
          id: "desGrp",
          width: 640,
          height: 392,
          bottom: 0,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            { type: "Image", id: "imgSlot", source: "loadingSlog_png", width: 480, height: 80, top: 0, horizontalCenter: 0, touchEnabled: false },
            {
              type: "Group",
              width: 560,
              height: 40,
              top: 90,
              horizontalCenter: 0,
              touchEnabled: false,
              touchChildren: false,
              children: [
                { type: "Image", source: "dl_bar_01_png", width: 560, height: 32, y: 4 },
                // The fill is drawn at 2 pixels per unit: its grid is in texture pixels, so the image
                // is laid out at twice its size and shown at half scale (the screen sets its width so).
                { type: "Image", id: "bar", source: "dl_bar_02_png", scale9Grid: [16, 0, 48, 32], x: 13, y: 12, width: 10, height: 32, scaleX: 0.5, scaleY: 0.5 },
                { type: "Image", id: "barSign", source: "dl_bar_04_png", x: 13, y: 0, width: 36, height: 40, anchorOffsetX: 18 },
                { type: "Label", id: "txtProgress", text: "0%", size: 20, textColor: "0xffffff", stroke: 2, strokeColor: INK, horizontalCenter: 0, verticalCenter: 0 },
              ],
            },
            { type: "Label", id: "txtSlot", size: 19, textColor: CREAM, stroke: 1, strokeColor: INK, textAlign: "center", width: 620, top: 144, horizontalCenter: 0, touchEnabled: false },
            { type: "Label", id: "txtFlush", size: 19, textColor: CREAM, stroke: 1, strokeColor: INK, textAlign: "center", width: 620, top: 178, horizontalCenter: 0 },
            advisoryGroup({ top: 222, horizontalCenter: 0 }),
          ],
        },
      ],
    },

    AlertSkin: {
      width: 480,
      height: 345,
      children: [
        { type: "Image", source: "qufu3ji_bg_01_png", width: 480, height: 345 },
        { type: "Label", id: "txtTitle", text: "提 示", size: 26, bold: true, textColor: GOLD, stroke: 2, strokeColor: INK, horizontalCenter: 0, top: 26 },
        { type: "Label", id: "txtDesc", size: 20, width: 366, height: 90, textAlign: "center", verticalAlign: "middle", lineSpacing: 5, textColor: CREAM, horizontalCenter: 0, verticalCenter: -14 },
        closeButton({ top: 6, right: 6, width: 56, height: 56 }),
        {
          type: "Group",
          id: "btnGroup",
          width: 440,
          height: 66,
          bottom: 34,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            { type: "Button", id: "btnCancel", skinName: "QufuBtnSkin", icon: "qbtn_3ji_02_png", label: "取消", horizontalCenter: -112, verticalCenter: 0 },
            { type: "Button", id: "btnOk", skinName: "QufuBtnSkin", icon: "qbtn_3ji_01_png", label: "确定", horizontalCenter: 112, verticalCenter: 0 },
          ],
        },
      ],
    },

    TextInputQufuSkin: {
      width: 176,
      height: 44,
      states: ["normal", "disabled", "normalWithPrompt", "disabledWithPrompt"],
      children: [
        { type: "EditableText", id: "textDisplay", percentWidth: 100, verticalCenter: 0, size: 20, textAlign: "center", verticalAlign: "middle", textColor: CREAM, when: { disabled: { textColor: "0xff3b30" }, disabledWithPrompt: { textColor: "0xff3b30" } } },
        { type: "Label", id: "promptDisplay", size: 24, textColor: "0xa89fc0", horizontalCenter: 0, verticalCenter: 0, touchEnabled: false, includeIn: ["normalWithPrompt", "disabledWithPrompt"] },
      ],
    },

    CreateRoleSkin: {
      width: 640,
      height: 1280,
      children: [
        {
          type: "Group",
          id: "bgGrp",
          width: 640,
          height: 1280,
          bottom: 0,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            ...backgrounds("bgTop", "qufucj_bg_02_jpg", "img_bg", "qufucj_bg_jpg"),
            { type: "Group", id: "grp_role", x: 320, y: 640, touchEnabled: false },
          ],
        },
        { type: "Image", id: "imgTitle", source: "cj_txt_0_png", width: 320, height: 100, top: 16, horizontalCenter: 0, touchEnabled: false },
        // The sex tabs flank the hero, clear of the figure and its sword.
        { type: "ToggleButton", id: "tab0", skinName: "CreateRoleTab0Skin", horizontalCenter: -232, bottom: 770 },
        { type: "ToggleButton", id: "tab1", skinName: "CreateRoleTab1Skin", horizontalCenter: 232, bottom: 770 },
        { type: "Image", id: "icon0", source: "createRole_json.cj_icn_0_png", width: 48, height: 48, horizontalCenter: -232, bottom: 716, touchEnabled: false },
        { type: "Image", id: "icon1", source: "createRole_json.cj_icn_1_png", width: 48, height: 48, horizontalCenter: 232, bottom: 716, touchEnabled: false },
        {
          type: "Group",
          width: 460,
          height: 72,
          bottom: 160,
          horizontalCenter: 0,
          touchThrough: true,
          children: [
            { type: "Image", source: "cj_bg_01_png", percentWidth: 100, percentHeight: 100 },
            { type: "Image", source: "cj_bg_name_png", width: 100, height: 44, left: 18, verticalCenter: 0 },
            { type: "TextInput", id: "txtName", skinName: "TextInputQufuSkin", width: 176, height: 44, left: 130, verticalCenter: 0 },
            { type: "Button", id: "btnRandom", skinName: "QufuIconBtnSkin", icon: "cj_icn_sz_png", width: 64, height: 64, right: 14, verticalCenter: 0 },
          ],
        },
        { type: "Button", id: "btnCreate", skinName: "QufuBigBtnSkin", icon: "qufu_btn_start_png", label: "创建角色", pressScale: 0.98, horizontalCenter: 0, bottom: 44 },
      ],
    },

    ServerTabSkin: {
      width: 150,
      height: 64,
      states: ITEM_STATES,
      children: [
        {
          type: "Image",
          source: "qufufwq_btn_02_png",
          percentWidth: 100,
          percentHeight: 100,
          when: { down: { source: "qufufwq_btn_01_png" }, upAndSelected: { source: "qufufwq_btn_01_png" }, downAndSelected: { source: "qufufwq_btn_01_png" } },
        },
        { type: "Label", id: "txtLabel", size: 22, textColor: CREAM, stroke: 1, strokeColor: INK, horizontalCenter: 0, verticalCenter: 0 },
      ],
    },

    ServerInfoSkin: {
      width: 352,
      height: 80,
      states: ITEM_STATES,
      children: [
        { type: "Image", source: "fwq_bg_db_png", percentWidth: 100, percentHeight: 100, when: { down: { alpha: 0.8 } } },
        { type: "Label", id: "txtServer", size: 22, textColor: CREAM, stroke: 1, strokeColor: INK, left: 56, width: 230, verticalCenter: 0 },
        { type: "Image", id: "imgNew", source: "qufubq_fwq_xin_png", width: 48, height: 48, left: 0, top: 0 },
        { type: "Image", id: "txtState", width: 40, height: 40, right: 18, verticalCenter: 0 },
      ],
    },

    ServerListSkin: {
      width: 640,
      height: 1280,
      children: [
        mask(0.5),
        secondaryPanel([
          { type: "Image", source: "fwq_title_fwq_png", width: 340, height: 64, top: 4, horizontalCenter: 0, touchEnabled: false },
          {
            type: "Scroller",
            width: 155,
            height: 627,
            left: 20,
            top: 82,
            scrollPolicyH: "off",
            children: [{ type: "List", id: "serverTabList", itemRenderer: "ServerListTabItem", itemRendererSkinName: "ServerTabSkin", layout: { type: "VerticalLayout", gap: 6 } }],
          },
          {
            type: "Scroller",
            width: 352,
            height: 627,
            left: 180,
            top: 82,
            scrollPolicyH: "off",
            children: [{ type: "List", id: "serverInfoList", itemRenderer: "ServerListItem", itemRendererSkinName: "ServerInfoSkin", layout: { type: "VerticalLayout", gap: 2 } }],
          },
        ]),
        closeHint(-24, 369),
      ],
    },

    NoticeRenderSkin: {
      width: 146,
      height: 54,
      states: ITEM_STATES,
      children: [
        { type: "Image", id: "imgBg", source: "qufu_qrhd_bg_an02_png", percentWidth: 100, percentHeight: 100, when: Object.fromEntries(SELECTED_ITEM_STATES.map((s) => [s, { source: "qufu_qrhd_bg_an01_png" }])) },
        { type: "Label", id: "lblName", size: 22, textColor: CREAM, stroke: 1, strokeColor: INK, horizontalCenter: 0, verticalCenter: 0 },
      ],
    },

    NoticeSkin: {
      width: 640,
      height: 1280,
      children: [
        mask(0.8),
        {
          type: "Group",
          width: 568,
          height: 870,
          horizontalCenter: 0,
          verticalCenter: -24,
          children: [
            panelBacking(568, 870),
            { type: "Image", source: "qufu_gg_bg_png", width: 568, height: 870 },
            { type: "Image", source: "qufugg_title_yxgg_png", width: 340, height: 64, top: 10, horizontalCenter: 0, touchEnabled: false },
            { type: "Label", id: "txtKfInfo", width: 220, textAlign: "right", size: 18, textColor: MUTED, right: 40, top: 92 },
            { type: "Image", source: "qufu_gg_panel_01_jpg", width: 530, height: 640, left: 19, top: 126, touchEnabled: false },
            { type: "Image", id: "btnLeft", source: "qufu_zb_icn_jtleft_png", width: 36, height: 54, x: 14, y: 140 },
            { type: "Image", id: "btnRight", source: "qufu_zb_icn_jtleft_png", width: 36, height: 54, scaleX: -1, x: 554, y: 140 },
            {
              type: "Scroller",
              id: "scroller",
              width: 460,
              height: 54,
              left: 54,
              top: 140,
              scrollPolicyV: "off",
              children: [{ type: "List", id: "list", itemRenderer: "NoticeRender", itemRendererSkinName: "NoticeRenderSkin", layout: { type: "HorizontalLayout", gap: 7 } }],
            },
            {
              type: "Scroller",
              id: "contentScroller",
              width: 466,
              height: 522,
              horizontalCenter: 0,
              top: 220,
              scrollPolicyH: "off",
              children: [{ type: "Group", children: [{ type: "Label", id: "txtContent", width: 466, size: 20, lineSpacing: 12, paragraphSpacing: 14, textColor: CREAM }] }],
            },
            closeButton({ top: -8, right: -8 }),
          ],
        },
        closeHint(-24, 435),
      ],
    },

    UserServiceSkin: {
      width: 640,
      height: 1280,
      children: [
        mask(0.5),
        secondaryPanel([
          { type: "Image", source: "yhxy_title_png", width: 340, height: 64, top: 4, horizontalCenter: 0, touchEnabled: false },
          {
            type: "Scroller",
            width: 460,
            height: 612,
            left: 44,
            top: 90,
            scrollPolicyH: "off",
            children: [{ type: "Group", id: "txtGrp", layout: { type: "VerticalLayout", gap: 16 } }],
          },
        ]),
        closeHint(-24, 369),
      ],
    },
  },
  mapping: {},
};
