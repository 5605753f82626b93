/** One entry of a point's menu. Each member stays absent unless the button's element set it. */
export class MenuButton {
  type?: string | null;
  label?: string | null;
  value?: string | null;
}
