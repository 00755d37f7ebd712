// The phone's icon fonts: the TTF files expo-font registers.
export const iconFontFiles = {
  material: require('../../../assets/fonts/material_icons.ttf'),
  ionicons: require('../../../assets/fonts/ionicons.ttf'),
};
