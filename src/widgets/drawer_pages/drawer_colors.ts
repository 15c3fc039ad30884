import { Color } from '../../foundation/color';

// White text needs 4.5:1: the palette's green (0xFF60BC56) and red (0xFFF15B40) fills reach
// about 2.4 and 3.2, so buttons and snack bars with white text take deeper tones of them.
export const deepGreen = Color.fromArgb(0xff2e7d32);
export const deepRed = Color.fromArgb(0xffc62828);
export const amber = Color.fromArgb(0xfffab732);
