import type { AppLinks } from '../../services/appLinks';
import { durationText } from '../../services/retention';

/** One line of the privacy text and the gap above it, in design units of height. */
export interface PrivacyLine {
  /**
   * Becomes the paragraph's top margin times u.h, so a gap of 5 at u.h = 2 gives 10px.
   */
  readonly gapBefore: number;
  /**
   * Rendered with pre-wrap, so leading spaces, as in the email line, stay visible.
   */
  readonly text: string;
}

/**
 * The privacy text as the app has always shown it, word for word, then what happens to a photo
 * on its way through the cut-out service, which keeps it at most `sweepAgeSeconds`.
 */
export function privacyLines(
  { contactAddress, footerNotice }: AppLinks,
  sweepAgeSeconds: number,
): PrivacyLine[] {
  return [
    { gapBefore: 0, text: 'This Privacy Policy has been effective from 21 Octuber 2021.' },
    {
      gapBefore: 5,
      text: 'Please read this Privacy Policy before using our Velmira app - Free Android Application.',
    },
    {
      gapBefore: 5,
      text: 'Information We Do not Collect Through Your Side by Use of Our App/Services.',
    },
    { gapBefore: 3, text: '1. GPS Location.' },
    { gapBefore: 2, text: '2. Your Language.' },
    { gapBefore: 2, text: '3. Gender.' },
    { gapBefore: 2, text: "4. Social profile picture's URL." },
    { gapBefore: 2, text: '5. Your Name.' },
    { gapBefore: 2, text: '6. Your user ID number (like your Facebook ID Or Any Other).' },
    { gapBefore: 2, text: '7. The user ID number and other public data for anyone..' },
    { gapBefore: 2, text: '8. Internet.' },
    {
      gapBefore: 5,
      text: 'We may need to access below mentioned features to provide functions, but we never collect or store any information.',
    },
    { gapBefore: 3, text: '1. Storage ( To save your photos in your device)' },
    { gapBefore: 2, text: '2. Gallery ( To select your photos from gallery ))' },
    { gapBefore: 5, text: 'Contact Us.' },
    { gapBefore: 2, text: 'If you have any questions.' },
    { gapBefore: 2, text: ' email to : ' + contactAddress },
    { gapBefore: 2, text: footerNotice },
    {
      gapBefore: 5,
      text:
        'To cut out the background, the app uploads a copy of your photo (made smaller, without its location and other details) to our cut-out service. ' +
        'As soon as the app has downloaded the cut-out, it asks the service to delete the copy and the cut-out; ' +
        `whatever is left, for instance when the connection drops, the service deletes after at most ${durationText(sweepAgeSeconds)}.`,
    },
  ];
}
