import postcss, { type AtRule, type Container, type Declaration, type Root, type Rule } from 'postcss';
import { Window } from 'happy-dom';

/**
 * The style a piece of markup needs, cut out of the app's style sheets: the rules whose selectors match some
 * element of it, in their order, with their media queries; the animations and custom properties those rules
 * name (and what those name in turn). A state the markup does not show yet (hover, focus, a placeholder, an
 * element's ::before) counts as shown, so the cut never loses a rule the screen may need; fonts are left out, as
 * the first screen draws with the system's.
 */
export function styleFor(sheets: string[], markup: string[]): string {
  const window = new Window();
  const doc = window.document;
  doc.body.innerHTML = markup.join('');
  const matched = new Map<string, boolean>();
  const matches = (selector: string) => {
    let hit = matched.get(selector);
    if (hit === undefined) {
      const broad = broaden(selector);
      try {
        hit = !!doc.querySelector(broad);
      } catch {
        // a selector the matcher cannot read is kept rather than lost
        hit = true;
      }
      matched.set(selector, hit);
    }
    return hit;
  };

  const root = postcss.root();
  for (const sheet of sheets) root.append(postcss.parse(sheet).nodes);
  root.walkAtRules('font-face', (rule) => void rule.remove());
  root.walkRules((rule) => {
    if (isKeyframeStep(rule)) return;
    const kept = rule.selectors.filter(matches);
    if (!kept.length) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  dropUnnamed(root, markup.join(''));
  removeEmpty(root);
  window.close();
  return root.toString();
}

const isKeyframeStep = (rule: Rule) =>
  rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name);

/**
 * The selector without its states and pseudo-elements (`a:hover::after` → `a`), so that it matches wherever the
 * element it styles stands. A compound left empty (`:root`, `::placeholder`) matches any element.
 */
export function broaden(selector: string): string {
  let out = '';
  let depth = 0;
  let inPseudo = false;
  let quote = '';
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (quote) {
      if (!inPseudo) out += c;
      if (c === quote && selector[i - 1] !== '\\') quote = '';
      continue;
    }
    if (inPseudo) {
      if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (c === '"' || c === "'") quote = c;
      else if (depth === 0 && !/[\w-]/.test(c) && c !== ':') {
        inPseudo = false;
        i--;
      }
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    if (c === ':') {
      // a compound of nothing but states stands for any element
      if (!out.trim() || /[\s>+~,(]$/.test(out)) out += '*';
      inPseudo = true;
      continue;
    }
    out += c;
  }
  return out.replace(/\s+/g, ' ').trim();
}

const VAR = /var\(\s*(--[\w-]+)/g;

/** Custom properties and animations that nothing kept names are dropped. */
function dropUnnamed(root: Root, markup: string): void {
  const definitions = new Map<string, Declaration[]>();
  root.walkDecls(/^--/, (decl) => {
    const list = definitions.get(decl.prop) ?? [];
    list.push(decl);
    definitions.set(decl.prop, list);
  });
  const named = new Set<string>();
  const name = (text: string) => {
    for (const m of text.matchAll(VAR)) {
      if (named.has(m[1])) continue;
      named.add(m[1]);
      for (const decl of definitions.get(m[1]) ?? []) name(decl.value);
    }
  };
  name(markup);
  const animations = new Set<string>();
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--')) return;
    name(decl.value);
    if (/^(-webkit-)?animation(-name)?$/.test(decl.prop))
      for (const word of decl.value.split(/[\s,]+/)) animations.add(word);
  });
  for (const [prop, decls] of definitions) if (!named.has(prop)) for (const decl of decls) decl.remove();
  root.walkAtRules(/keyframes$/i, (rule) => {
    if (!animations.has(rule.params.trim())) rule.remove();
  });
}

function removeEmpty(container: Container): void {
  for (const node of [...(container.nodes ?? [])]) {
    if (node.type === 'rule' || node.type === 'atrule') {
      if (node.nodes) removeEmpty(node);
      if (node.nodes && !node.nodes.length) node.remove();
    }
  }
}
