import type { ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

/** The widest a dialog grows on a tablet or a wide browser window. */
export const dialogMaxWidth = 480;

/** The raised card a full dialog (photo, proof) draws its content on, inside the dialog route. */
export const dialogFrameStyle: ViewStyle = {
  backgroundColor: AppColors.lightGrey,
  borderRadius: 12,
  elevation: 12,
  shadowColor: AppColors.black,
  shadowOpacity: 0.3,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 6 },
  width: '100%',
  maxWidth: dialogMaxWidth,
  maxHeight: '100%',
};
