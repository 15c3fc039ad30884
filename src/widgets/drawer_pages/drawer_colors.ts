import { TavolenoColors } from '../../models/theme_configuration';

// White text needs 4.5:1: the palette's green (0xFF60BC56) and red (0xFFF15B40) fills reach
// about 2.4 and 3.2, so buttons and snack bars with white text take deeper tones of them.
export const deepGreen = TavolenoColors.confirmFill;
export const deepRed = TavolenoColors.errorFill;
export const amber = TavolenoColors.amber;
