/**
 * The screen framework: models with dotted paths and change notices, controllers bound to an
 * element, and template views appended to a render target. Controllers and views are the same
 * kind of object (a view is a controller built from markup), so the mixins serve both.
 *
 * Construction calls `init` before it returns. Subclass fields that `init` sets must therefore
 * carry no initializer (an initializer would run after `init` and overwrite them).
 */
import { elementOf, markupToFragment } from '../lib/sanitize';

export type ModelRecord = Record<string, unknown>;
type ChangeListener = (name: string, value: unknown) => void;

export class Model {
  private readonly values: ModelRecord;
  private readonly listeners: ChangeListener[] = [];

  constructor(values: ModelRecord = {}) {
    this.values = { ...values };
  }

  get<T = unknown>(name: string): T {
    return this.values[name] as T;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.values, name);
  }

  set(name: string, value: unknown): void {
    this.values[name] = value;
    this.changed(name, value);
  }

  unset(name: string): void {
    delete this.values[name];
    this.changed(name, undefined);
  }

  /** The value at a dotted path, or undefined when any step is missing. */
  getPath<T = unknown>(path: string): T | undefined {
    let value: unknown = this.values;
    for (const step of path.split('.')) {
      if (value === null || typeof value !== 'object') return undefined;
      value = (value as ModelRecord)[step];
    }
    return value as T | undefined;
  }

  /** Sets the value at a dotted path, creating missing intermediate records. */
  setPath(path: string, value: unknown): void {
    const steps = path.split('.');
    const last = steps.pop()!;
    let record = this.values;
    for (const step of steps) {
      const next = record[step];
      if (next === null || typeof next !== 'object') record[step] = {};
      record = record[step] as ModelRecord;
    }
    record[last] = value;
    this.changed(steps[0] ?? last, this.values[steps[0] ?? last]);
  }

  /** The first element of the list at `path` whose `field`, as text, equals `value` as text. */
  getArrayObject<T = ModelRecord>(field: string, value: unknown, path: string): T | null {
    const list = this.getPath<unknown[]>(path);
    if (!Array.isArray(list)) return null;
    const found = list.find(
      (item) =>
        item !== null && typeof item === 'object' && String((item as ModelRecord)[field]) === String(value),
    );
    return (found as T | undefined) ?? null;
  }

  toJSON(): ModelRecord {
    return { ...this.values };
  }

  onChange(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  private changed(name: string, value: unknown): void {
    for (const listener of this.listeners) listener(name, value);
  }
}

export class Controller {
  el: HTMLElement;
  model: Model;
  parent: Controller | undefined;
  children: Controller[] = [];

  constructor(el: HTMLElement, data: ModelRecord = {}) {
    this.el = el;
    this.model = new Model(data);
    this.init();
  }

  init(): void {}

  addChild(child: Controller): void {
    child.parent = this;
    this.children.push(child);
    child.addedToParent();
  }

  removeChild(child: Controller): void {
    this.children = this.children.filter((each) => each !== child);
    child.el.remove();
  }

  addedToParent(): void {}

  /** The first matching element among this object's descendants. */
  find<T extends Element = HTMLElement>(selector: string): T | null {
    return this.el.querySelector<T>(selector);
  }

  findAll<T extends Element = HTMLElement>(selector: string): T[] {
    return Array.from(this.el.querySelectorAll<T>(selector));
  }

  /** The controller at the top of this object's parent chain. */
  rootController(): Controller {
    let node: Controller = this;
    while (node.parent) node = node.parent;
    return node;
  }
}

/**
 * A template view: built from markup (sanitized) or an element, with a record as its model. When
 * added to a parent it renders: its element is appended to the model's `renderTarget` (an element,
 * or a selector looked up in the parent's element), which is then dropped from the model.
 */
export class View extends Controller {
  autoRender?: boolean;

  constructor(markup: string | HTMLElement, data: ModelRecord = {}) {
    super(typeof markup === 'string' ? View.elementFrom(markup) : markup, data);
    this.model.onChange(() => {
      if (this.autoRender) this.render();
    });
  }

  static elementFrom(markup: string): HTMLElement {
    return elementOf(markupToFragment(markup.trim()));
  }

  render(): void {
    const target = this.model.get<Element | string | undefined>('renderTarget');
    if (target === undefined) return;
    const element = typeof target === 'string' ? this.lookUp(target) : target;
    this.model.unset('renderTarget');
    element?.append(this.el);
  }

  override addedToParent(): void {
    this.render();
  }

  private lookUp(selector: string): Element | null {
    return this.parent?.el.querySelector(selector) ?? document.querySelector(selector);
  }
}
