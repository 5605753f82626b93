// Base of the screen controllers: the instance itself is a shallow reactive object, so templates bind
// to its fields directly and every method (and every callback that captures `this`) writes through
// the reactive view. Only the fields are watched, never their contents: model records stay raw.
import { shallowReactive } from 'vue';

export abstract class ReactiveController {
  constructor() {
    // Fields of the subclasses are then defined on this proxy, and `this` is the proxy everywhere.
    return shallowReactive(this);
  }
}
