/** The palette, as CSS colours (ARGB 0xFF113FFF is #113FFF). */
export const Colors = {
  primeryColor: '#113FFF',
  textcolor: '#071731',
  bgcolor: '#F5F5F5',
  Greycolor: '#A7AEC1',
  greyColor: '#A7AEC1',
  greycolor: '#9E9E9E',
  greytext: '#97A2B0',
  RedColor: '#FF4747',
  BlackColor: '#000000',
  WhiteColor: '#FFFFFF',
  transparent: '#00000000',
} as const;
