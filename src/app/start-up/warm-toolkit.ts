/** An element of the toolkit with its attributes and children. */
type Piece = readonly [
  tag: string,
  attributes?: Readonly<Record<string, string>>,
  children?: readonly Piece[],
];

/**
 * The toolkit's elements that the menu screens build, in groups as the screens nest them. The
 * first element of a type pays for its kind once: its style sheet parsed, its code's first run,
 * its first render. One of each, never shown, built while the app is idle, leaves the screens
 * only what each of their own elements costs. No screen, no server request, nothing kept: the
 * elements are removed once they have rendered.
 */
const GROUPS: readonly Piece[] = [
  [
    'ion-header',
    {},
    [['ion-toolbar', {}, [['ion-buttons', { slot: 'start' }, [['ion-back-button']]], ['ion-title']]]],
  ],
  ['ion-content'],
  [
    'ion-card',
    {},
    [['ion-card-header', {}, [['ion-card-subtitle'], ['ion-card-title']]], ['ion-card-content']],
  ],
  ['ion-button', { expand: 'block' }],
  ['ion-item-divider', {}, [['ion-label']]],
  [
    'ion-list',
    { lines: 'full' },
    [['ion-item', { button: '' }, [['ion-thumbnail', { slot: 'start' }], ['ion-label']]], ['ion-item']],
  ],
  ['ion-avatar'],
  ['ion-grid', {}, [['ion-row', {}, [['ion-col', { size: '6' }]]]]],
  ['ion-checkbox'],
  ['ion-select', { label: 'x', interface: 'alert' }, [['ion-select-option', { value: 'x' }]]],
];

type WarmElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

const warmed = new WeakSet<Piece>();
let running: Promise<void> | undefined;
/** Asked while running: code loaded meanwhile may have defined a group already passed over. */
let again = false;

/**
 * Builds every group whose elements the code loaded so far has defined, each once `turn` has
 * resolved (the preloading's: an idle moment with none of the parent's requests in flight).
 * Call again once more code has loaded.
 */
export function warmToolkitAhead(turn: () => Promise<void>): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await warmDefined(turn);
    } while (again);
  })().finally(() => (running = undefined));
  return running;
}

async function warmDefined(turn: () => Promise<void>): Promise<void> {
  for (const group of GROUPS) {
    if (warmed.has(group) || !allDefined(group)) continue;
    await turn();
    warmed.add(group);
    await warmOne(group);
  }
}

function allDefined([tag, , children = []]: Piece): boolean {
  return !!customElements.get(tag) && children.every(allDefined);
}

async function warmOne(group: Piece): Promise<void> {
  // Not displayed: nothing is laid out or painted, and nothing is in the accessibility tree.
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  const elements: WarmElement[] = [];
  holder.append(build(group, elements));
  document.body.append(holder);
  try {
    await Promise.all(elements.map((el) => el.componentOnReady?.()));
  } finally {
    holder.remove();
  }
}

function build([tag, attributes = {}, children = []]: Piece, elements: WarmElement[]): WarmElement {
  const el: WarmElement = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  elements.push(el);
  for (const child of children) el.append(build(child, elements));
  return el;
}
