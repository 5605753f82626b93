// About Pinvale: the map service presented in a picture and three paragraphs; nothing on the screen
// reacts to taps.
import { aboutPinvaleContent, type AboutPinvaleContent } from '../config/aboutContent';

export class aboutPinvaleController {
  readonly content: AboutPinvaleContent;

  constructor(content: AboutPinvaleContent = aboutPinvaleContent) {
    this.content = content;
  }
}
