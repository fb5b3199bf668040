// What a part of an article body holds; which kind depends on the part's "type".
export abstract class BlogComponentContent {
  // As the server writes it; undefined leaves the member out.
  abstract toJSON(): unknown;
}
