/** The colour of a `CustomGetDialog`: it picks the frame picture and the pressed button picture. */
export enum FrameColor {
  red = 0,
  yellow = 1,
  blue = 2,
}

export const IDLE_BUTTON_PICTURE = 'assets/images/drawable/inactive_button.webp';

export const FRAME_PICTURES: Record<FrameColor, { frame: string; pressed: string }> = {
  [FrameColor.red]: {
    frame: 'assets/images/drawable/frame_3.webp',
    pressed: 'assets/images/drawable/active_button_red.webp',
  },
  [FrameColor.yellow]: {
    frame: 'assets/images/drawable/frame_yellow.webp',
    pressed: 'assets/images/drawable/active_button_yellow.webp',
  },
  [FrameColor.blue]: {
    frame: 'assets/images/drawable/border_blue.webp',
    pressed: 'assets/images/drawable/active_botton_blue.webp',
  },
};
