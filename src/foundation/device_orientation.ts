/** The screen orientations an app can allow. */
export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  landscapeLeft = 'landscapeLeft',
  portraitDown = 'portraitDown',
  landscapeRight = 'landscapeRight',
}
