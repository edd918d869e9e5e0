import type { Page } from '@playwright/test';

export interface AxNode {
  role: string;
  name: string;
  /** The node's accessibility properties by name (live, busy, focusable, ...). */
  properties: Record<string, unknown>;
}

/**
 * What Chromium's accessibility tree, the one a screen reader reads, holds for the first element
 * the selector finds in the page's light DOM: the properties that Playwright's aria snapshot
 * leaves out, such as a live region's politeness or a busy state.
 */
export async function axNode(page: Page, selector: string): Promise<AxNode | undefined> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) return undefined;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    if (!node) return undefined;
    return {
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
      // Chromium sends a boolean property's value as a number.
      properties: Object.fromEntries(
        (node.properties ?? []).map((p) => [
          p.name,
          p.value.type.startsWith('boolean') ? Boolean(p.value.value) : p.value.value,
        ]),
      ),
    };
  } finally {
    await cdp.detach();
  }
}
