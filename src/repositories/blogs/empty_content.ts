import { BlogComponentContent } from './blog_component_content';

// The content of a part whose type the app does not know; nothing of it is read.
export class EmptyContent extends BlogComponentContent {
  constructor() {
    super();
    Object.freeze(this);
  }

  toJSON(): unknown {
    return undefined;
  }
}
