import { UserStatus } from '../../data/remote/model/UserStatus';
import type { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { FRAME_PICTURES, FrameColor, IDLE_BUTTON_PICTURE } from '../../utils/widget/FrameColor';

// Fetched while the start-up and loading pages wait, so that home and its dialogs draw whole in their first frame on
// a slow line. A plain module: the start-up road loads it without home's code.

const drawable = (file: string) => `assets/images/drawable/${file}`;

const AVATARS = {
  guest: drawable('user_icon.webp'),
  female: drawable('female_enable.webp'),
  male: drawable('male_enable.webp'),
  none: drawable('no_gender_enable.webp'),
};

/** The side menu's avatar: a guest's, else by the user's gender (0 female, 1 male, none unknown). */
export function avatarOf(guest: boolean, gender: number | null): string {
  if (guest) return AVATARS.guest;
  switch (gender) {
    case 0:
      return AVATARS.female;
    case 1:
      return AVATARS.male;
    case null:
      return AVATARS.none;
    default:
      return AVATARS.guest;
  }
}

/** The home tutorial's help pictures, by name. */
export const HELP_PICTURES = {
  duel: drawable('help_duel.webp'),
  single: drawable('help_single_player.webp'),
  giftBox: drawable('help_gift_box.webp'),
  share: drawable('help_share.webp'),
  ads: drawable('help_ads.webp'),
  ranking: drawable('help_ranking.webp'),
};

/** The side menu's handle: the first while the logo is on, the second while it is off. */
export const HANDLE_PICTURES: readonly [string, string] = [drawable('menu_handle1.webp'), drawable('menu_handle2.webp')];

export const CROWD = { still: drawable('crowd.webp'), animated: drawable('crowd_animated.gif') };

/** Home's first frame whatever is stored (but the crowd): the pictures the eye meets first lead; the curtain and pressed faces come last. */
export const HOME_PICTURES: readonly string[] = [
  drawable('bg_home.webp'),
  drawable('logo_on.webp'),
  drawable('logo_off.webp'),
  // The crowd most devices show; a device low on memory shows the still one (homeStatePictures).
  CROWD.animated,
  drawable('ranking_point.webp'),
  drawable('star_point.webp'),
  drawable('coin_point.webp'),
  IDLE_BUTTON_PICTURE,
  drawable('duel_icon.webp'),
  drawable('single_icon.webp'),
  drawable('reward.png'),
  drawable('share.png'),
  drawable('video.webp'),
  drawable('log.png'),
  ...HANDLE_PICTURES,
  drawable('loading_left.webp'),
  drawable('loading_right.webp'),
  drawable('active_botton.webp'),
];

const LOGO = drawable('logo.webp');
const CLOSE = drawable('close.webp');
const dialogFrame = (color: FrameColor) => [FRAME_PICTURES[color].frame, IDLE_BUTTON_PICTURE, CLOSE, FRAME_PICTURES[color].pressed];

/** The stored state's part of home: the crowd, the avatar and edit icon, and the dialogs home opens by itself. */
export function homeStatePictures(local: MyLocalRepositoryImpl): string[] {
  const lowMemory = local.lowMemory();
  const guest = local.getGuestMode();
  const stored = local.getUser();
  return [
    avatarOf(guest, stored ? UserStatus.fromJson(stored).gender : null),
    ...(guest ? [] : [drawable('edit_icon.webp')]),
    // Not measured yet: the still one too, since home reads the flag once it is stored.
    ...(lowMemory === false ? [] : [CROWD.still]),
    ...(local.isSeeTutorial() ? [] : Object.values(HELP_PICTURES)),
    ...(local.wasSeenLegalDesc() ? [] : dialogFrame(FrameColor.yellow)),
    drawable('festival_button.webp'),
    CLOSE,
  ];
}

/** The dialogs a tap on home opens: quit and register first, the rewarded coins, sharing. */
export const HOME_TAP_DIALOG_PICTURES: readonly string[] = [
  ...dialogFrame(FrameColor.red),
  drawable('danger.webp'),
  LOGO,
  drawable('frame_4.webp'),
  drawable('active_time.webp'),
  drawable('inactive_time.webp'),
  drawable('active_movie.webp'),
  drawable('inactive_movie.webp'),
  drawable('frame_pink_share.webp'),
];
