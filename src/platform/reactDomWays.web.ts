import { options, type VNode } from 'preact';

/**
 * Attributes whose `false` React DOM writes out as "false" and Preact takes away: a text field
 * without spellcheck="false" is checked after all.
 */
const writtenOutWhenFalse = ['spellCheck', 'draggable', 'contentEditable'];

let done = false;

/**
 * On the web preact/compat renders in React DOM's place (metro.config.js); here it does two
 * things the way React DOM does, which the app and its libraries count on.
 *
 * Effects: Preact runs them after the next animation frame, which a hidden tab does not draw;
 * there an effect waits for a timer the browser throttles to once a second or more, and the
 * tab's title would lag behind the countdown. After a tap or a key React runs them before the
 * event is over, so that the focus has followed Start and Stop by then; here they run right
 * after each render.
 */
export function keepReactDomWays(): void {
  if (done) return;
  done = true;
  options.requestAnimationFrame = (flush) => queueMicrotask(flush);
  const next = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (typeof vnode.type === 'string') {
      const props = vnode.props as Record<string, unknown>;
      for (const name of writtenOutWhenFalse) {
        if (typeof props[name] === 'boolean') props[name] = String(props[name]);
      }
    }
    next?.(vnode);
  };
}
