// Small builders for the page's own windows: every part is made as an element, never as markup.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface ModalParts {
  root: HTMLDivElement;
  title: HTMLHeadingElement;
  close: HTMLSpanElement;
  confirm: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

/** A hidden modal window with a close mark, a title, `body` and the 確認 / 取消 buttons. */
export function modalWindow(id: string, className: string, body: Node[]): ModalParts {
  const root = el('div', `annowin ${className}`);
  root.id = id;
  root.style.display = 'none';
  const box = el('div', 'annobox');
  const close = el('span', 'close', '×');
  const title = el('h3', 'title');
  const buttons = el('div', 'buttons');
  const confirm = el('button', 'ok', '確認');
  const cancel = el('button', 'cancel', '取消');
  buttons.append(confirm, cancel);
  box.append(close, title, ...body, buttons);
  root.append(box);
  document.body.append(root);
  return { root, title, close, confirm, cancel };
}
