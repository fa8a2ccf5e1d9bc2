import { options, type Ref, type VNode } from 'preact';

// What `react-dom/client` resolves to on the lighter runtime (scripts/react_runtime.ts): preact's
// roots, plus what React's renderer does that preact/compat leaves out. Every root, the app's and
// the tests', is made through this module, so it is in place before anything renders.
export { createRoot, hydrateRoot, default } from 'preact/compat/client';

// React focuses a control rendered with `autoFocus` as it is mounted. preact only writes the
// attribute, which a browser honours while nothing has the focus yet: a field in a sheet or dialog
// opened by a tap would stay unfocused, and the kit's focus trap would take the sheet instead.
// (One difference stays: a control given autoFocus only after it mounted is focused then; React
// would leave it. Nothing here switches autoFocus on later.)
const focusesOnMount = new Set(['button', 'input', 'select', 'textarea']);
const focused = new WeakSet<Element>();

function focusOnce(element: unknown) {
  if (!(element instanceof HTMLElement) || focused.has(element)) return;
  focused.add(element);
  element.focus();
}

// One wrapper per ref, so a ref that stays the same across renders still does.
const wrappers = new WeakMap<object, Ref<unknown>>();
function focusingRef(ref: Ref<unknown> | null | undefined): Ref<unknown> {
  if (!ref) return focusOnce;
  let wrapper = wrappers.get(ref);
  if (!wrapper) {
    wrapper = (element: unknown) => {
      // preact applies refs once the tree is in the document, as React does before layout effects.
      focusOnce(element);
      if (typeof ref === 'function') return ref(element);
      ref.current = element;
    };
    wrappers.set(ref, wrapper);
  }
  return wrapper;
}

const previousVNodeHook = options.vnode;
options.vnode = (vnode: VNode) => {
  previousVNodeHook?.(vnode);
  const props = vnode.props as { autoFocus?: unknown };
  if (typeof vnode.type === 'string' && focusesOnMount.has(vnode.type) && props.autoFocus)
    vnode.ref = focusingRef(vnode.ref);
};
