/** One entry of a point's menu. Each member stays absent unless the button's element set it. */
export class MenuButton {
  declare type?: string | null;
  declare label?: string | null;
  declare value?: string | null;
}
