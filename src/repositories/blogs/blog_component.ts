/*
 * Turns one part of an article body from JSON into a frozen value and back. The head is decoded
 * first with its content still unchecked, and the type found there picks the content class that
 * reads the rest.
 */
import { dequal } from 'dequal';
import { decode, jsonInt, jsonObject, jsonText, jsonUnknown, optional } from '../record_schema';
import type { BlogComponentContent } from './blog_component_content';
import { CodeContent } from './code_content';
import { EmptyContent } from './empty_content';
import { MarkdownEditorContent } from './markdown_editor_content';

const headJson = jsonObject({ type: jsonText, step: jsonInt, content: optional(jsonUnknown) });

export class BlogComponent<C extends BlogComponentContent = BlogComponentContent> {
  constructor(
    readonly type: string,
    readonly step: number,
    readonly content: C,
  ) {
    Object.freeze(this);
  }

  static fromJSON(object: unknown): BlogComponent {
    const head = decode(headJson, object, 'BlogComponent');
    // A type other than these two gets an EmptyContent whatever it carried, so toJSON keeps that
    // part's type and step but gives its content as undefined.
    const content =
      head.type === 'MarkdownEditor'
        ? MarkdownEditorContent.fromJSON(head.content)
        : head.type === 'Code'
          ? CodeContent.fromJSON(head.content)
          : new EmptyContent();
    return new BlogComponent(head.type, head.step, content);
  }

  toJSON(): Record<string, unknown> {
    return { type: this.type, step: this.step, content: this.content.toJSON() };
  }

  equals(other: BlogComponent): boolean {
    // Compares contents by value, so two separately decoded parts can be equal.
    return this.type === other.type && this.step === other.step && dequal(this.content, other.content);
  }
}
