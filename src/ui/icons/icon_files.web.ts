// The browser's icon fonts: the same cuts as WOFF2, a third smaller than the TTF files.
export const iconFontFiles = {
  material: require('../../../assets/fonts/material_icons.woff2'),
  ionicons: require('../../../assets/fonts/ionicons.woff2'),
};
