/**
 * Every picture packaged with the app, by its asset path. Screens and the kit name pictures by these
 * paths (`images['assets/icons/back.png']`) so that one table holds every require().
 */
export const images = {
  'assets/background/attendance.png': require('../../assets/background/attendance.png'),
  'assets/background/background2.png': require('../../assets/background/background2.png'),
  'assets/background/calender.png': require('../../assets/background/calender.png'),
  'assets/background/fees_image.png': require('../../assets/background/fees_image.png'),
  'assets/background/green_small_liquid.png': require('../../assets/background/green_small_liquid.png'),
  'assets/background/homework.png': require('../../assets/background/homework.png'),
  'assets/background/liquid_blue.png': require('../../assets/background/liquid_blue.png'),
  'assets/background/liquid_green.png': require('../../assets/background/liquid_green.png'),
  'assets/background/liquid_lemon.png': require('../../assets/background/liquid_lemon.png'),
  'assets/background/liquid_orange.png': require('../../assets/background/liquid_orange.png'),
  'assets/background/liquid_red.png': require('../../assets/background/liquid_red.png'),
  'assets/background/liquid_sky_blue.png': require('../../assets/background/liquid_sky_blue.png'),
  'assets/background/login_background.png': require('../../assets/background/login_background.png'),
  'assets/background/notes_round.png': require('../../assets/background/notes_round.png'),
  'assets/background/payment.png': require('../../assets/background/payment.png'),
  'assets/background/resource.png': require('../../assets/background/resource.png'),
  'assets/background/side_bar_background.png': require('../../assets/background/side_bar_background.png'),
  'assets/background/splash_lines.png': require('../../assets/background/splash_lines.png'),
  'assets/background/time_table.png': require('../../assets/background/time_table.png'),
  'assets/icons/agric.png': require('../../assets/icons/agric.png'),
  'assets/icons/back.png': require('../../assets/icons/back.png'),
  'assets/icons/back_arrow.svg': require('../../assets/icons/back_arrow.svg'),
  'assets/icons/blue_tick.png': require('../../assets/icons/blue_tick.png'),
  'assets/icons/book.png': require('../../assets/icons/book.png'),
  'assets/icons/calender.png': require('../../assets/icons/calender.png'),
  'assets/icons/calender_blue.png': require('../../assets/icons/calender_blue.png'),
  'assets/icons/cancle.png': require('../../assets/icons/cancle.png'),
  'assets/icons/caution.png': require('../../assets/icons/caution.png'),
  'assets/icons/chat_icon.png': require('../../assets/icons/chat_icon.png'),
  'assets/icons/class.png': require('../../assets/icons/class.png'),
  'assets/icons/empty_profile_icon.png': require('../../assets/icons/empty_profile_icon.png'),
  'assets/icons/english_icon.png': require('../../assets/icons/english_icon.png'),
  'assets/icons/fill_gallery_icon.png': require('../../assets/icons/fill_gallery_icon.png'),
  'assets/icons/filled_chat_icon.png': require('../../assets/icons/filled_chat_icon.png'),
  'assets/icons/filled_mail.png': require('../../assets/icons/filled_mail.png'),
  'assets/icons/filled_staff_icon.png': require('../../assets/icons/filled_staff_icon.png'),
  'assets/icons/filter.png': require('../../assets/icons/filter.png'),
  'assets/icons/forward_icon.png': require('../../assets/icons/forward_icon.png'),
  'assets/icons/gallery_icon.png': require('../../assets/icons/gallery_icon.png'),
  'assets/icons/group_icon.png': require('../../assets/icons/group_icon.png'),
  'assets/icons/log_out.png': require('../../assets/icons/log_out.png'),
  'assets/icons/mail_icon.png': require('../../assets/icons/mail_icon.png'),
  'assets/icons/person_Icon.png': require('../../assets/icons/person_Icon.png'),
  'assets/icons/session.png': require('../../assets/icons/session.png'),
  'assets/icons/slide_icon.png': require('../../assets/icons/slide_icon.png'),
  'assets/icons/staff_icon.png': require('../../assets/icons/staff_icon.png'),
  'assets/icons/term.png': require('../../assets/icons/term.png'),
  'assets/icons/upload.png': require('../../assets/icons/upload.png'),
  'assets/icons/upload_doc.png': require('../../assets/icons/upload_doc.png'),
  'assets/images/Note.png': require('../../assets/images/Note.png'),
  'assets/images/bus.png': require('../../assets/images/bus.png'),
  'assets/images/lesson.png': require('../../assets/images/lesson.png'),
  'assets/images/remark.png': require('../../assets/images/remark.png'),
  'assets/images/result.png': require('../../assets/images/result.png'),
  'assets/images/transport.png': require('../../assets/images/transport.png'),
  'assets/images/waitIcon.png': require('../../assets/images/waitIcon.png'),
  'assets/images/waiting1.png': require('../../assets/images/waiting1.png'),
  'assets/logos/app_icon.png': require('../../assets/logos/app_icon.png'),
  'assets/logos/blue_kampa.png': require('../../assets/logos/blue_kampa.png'),
  'assets/logos/kampa_log.svg': require('../../assets/logos/kampa_log.svg'),
  'assets/logos/lesson_logo.png': require('../../assets/logos/lesson_logo.png'),
  'assets/logos/remark.png': require('../../assets/logos/remark.png'),
  'assets/logos/result.png': require('../../assets/logos/result.png'),
  'assets/logos/success.png': require('../../assets/logos/success.png'),
  'assets/logos/transport.png': require('../../assets/logos/transport.png'),
} as const;

/**
 * The union of the table's keys, derived from `images` so that a new row is accepted at once and a
 * removed or renamed row turns its remaining uses into compile errors. The key is only a name: the
 * picture drawn is the one in the row's require(), so both strings of a row have to change
 * together. Keys carry the whole path because file names repeat across folders: `remark.png` is in
 * both `assets/images` and `assets/logos`, as two separate entries. The bundler resolves each
 * require() at build time and needs a literal string there, so a path put together at run time
 * cannot replace a row.
 */
export type AssetPath = keyof typeof images;

/** A packaged picture: an asset path of the table, or a module already required. */
export type ImageAsset = AssetPath | number;

/** The image source of a packaged picture, for expo-image. */
export function imageSource(asset: ImageAsset): number {
  // The type test tells the two forms apart: 'assets/icons/back.png' is a string, so its row is
  // looked up and the number from that row's require() comes back; that number passed in again is
  // returned unchanged, so resolving twice does no harm. Testing the type, not truthiness, lets 0
  // through as a number too. A number is not checked against the table, which lets callers pass a
  // picture they required themselves. There is no fallback picture: a string forced past
  // `AssetPath` that has no row gives undefined. The bundler hands out these numbers, so keep the
  // path, not the number, in anything that outlives the running app.
  return typeof asset === 'number' ? asset : images[asset];
}
