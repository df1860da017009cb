// The pill counter's own colours and sizes (ARGB), read by its screens.
export const VisionColors = Object.freeze({
  accent: 0xff6366f1,
  background: 0xff000000,
  white: 0xffffffff,
  statusLayer: 0x99000000,
  barTrack: 0x80000000,
  shutterRing: 0xfff5f5f5,
  shutterPressed: 0xffb4b4b4,
  permissionLink: 0xea8385ff,
  panelFill: 0xff161616,
  viewerButtonFill: 0x8c2d2d2d,
  listRowFill: 0x3c000000,
  selectionBar: 0xfff0f0f0,
  recentCard: 0x89000000,
});

export const FONT_FAMILY = '"InterVariable", "Inter", system-ui, sans-serif';
export const GALLERY_COLUMNS = 3;
