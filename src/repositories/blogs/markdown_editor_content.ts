/*
 * Holds the two texts of a Markdown part, whose body sits under "text" where a code part uses
 * "content".
 */
import { decode, jsonObject, jsonText } from '../record_schema';
import { BlogComponentContent } from './blog_component_content';

const markdownJson = jsonObject({ comp_id: jsonText, text: jsonText });

export class MarkdownEditorContent extends BlogComponentContent {
  constructor(
    readonly compId: string,
    readonly text: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJSON(object: unknown): MarkdownEditorContent {
    const json = decode(markdownJson, object, 'MarkdownEditorContent');
    return new MarkdownEditorContent(json.comp_id, json.text);
  }

  toJSON(): unknown {
    // Writes the same keys that markdownJson reads, so fromJSON can take the result again.
    return { comp_id: this.compId, text: this.text };
  }
}
