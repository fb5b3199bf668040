/*
 * Holds the two texts of a code part, reading "comp_id" into compId and writing it back under the
 * wire name.
 */
import { decode, jsonObject, jsonText } from '../record_schema';
import { BlogComponentContent } from './blog_component_content';

const codeJson = jsonObject({ comp_id: jsonText, content: jsonText });

export class CodeContent extends BlogComponentContent {
  constructor(
    readonly compId: string,
    readonly content: string,
  ) {
    super();
    // Comes last because the fields are assigned after super() and could not be set once frozen.
    Object.freeze(this);
  }

  static fromJSON(object: unknown): CodeContent {
    const json = decode(codeJson, object, 'CodeContent');
    return new CodeContent(json.comp_id, json.content);
  }

  toJSON(): unknown {
    return { comp_id: this.compId, content: this.content };
  }
}
