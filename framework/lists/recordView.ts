/**
 * The small model and view toolkit of the daily question's page modules. They run beside the
 * screen's controller, not inside it, so they keep their own state: a `RecordModel` holds one
 * record from the platform and tells its listeners whenever the record is replaced, and a
 * `TemplateView` renders one of the page's `<template>` elements (Mustache text) into its element
 * with the record, again after every change, then runs its `postRender`.
 */
import { renderTemplateInto } from '../../lib/sanitize';

type ChangeListener<T> = (record: T) => void;

export class RecordModel<T extends object> {
  private record: T;
  private readonly listeners: ChangeListener<T>[] = [];

  constructor(record: T) {
    this.record = record;
  }

  get attributes(): T {
    return this.record;
  }

  /** Puts a new record in place of the old one; listeners hear of it once. */
  replace(record: T): void {
    this.record = record;
    for (const listener of this.listeners) listener(record);
  }

  onChange(listener: ChangeListener<T>): void {
    this.listeners.push(listener);
  }
}

/** The Mustache text of the page's `<template id="...">`; an absent template is a page fault. */
export function pageTemplate(id: string): string {
  const template = document.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`The page has no template "${id}".`);
  return template.innerHTML;
}

export abstract class TemplateView<T extends object = object> {
  readonly el: HTMLElement;
  readonly model: RecordModel<T> | undefined;

  /** Without a model the view renders once, whenever its owner calls `render`. */
  constructor(el: HTMLElement, model?: RecordModel<T>) {
    this.el = el;
    this.model = model;
    model?.onChange(() => this.render());
  }

  /** The id of the page template to render now. */
  abstract templateId(): string;

  /** What the template is rendered with: the model's record unless a view says otherwise. */
  renderRecord(): object {
    return this.model?.attributes ?? {};
  }

  abstract postRender(): void;

  render(): void {
    renderTemplateInto(this.el, pageTemplate(this.templateId()), this.renderRecord());
    this.postRender();
  }
}
