/** What a picker reads of a member to find it: the member's own lower-case search text. */
export interface SearchableMember {
  readonly searchText: string;
}

/**
 * The members of one opening of a picker, searched per keystroke. The search texts are read once
 * here, so a record that derives its text on every read is not asked 5,000 times per key.
 */
export class MemberSearchIndex<M extends SearchableMember> {
  readonly members: readonly M[];
  // Read at the first search, not while the picker opens with the whole list.
  private _texts: string[] | null = null;

  constructor(members: readonly M[]) {
    this.members = members;
  }

  /** The members whose search text holds the trimmed query in lower case; all of them for an empty query. */
  search(text: string): readonly M[] {
    const query = text.trim().toLowerCase();
    if (query === '') return this.members;
    const texts = (this._texts ??= this.members.map((m) => m.searchText));
    const found: M[] = [];
    for (let i = 0; i < texts.length; i++) {
      if (texts[i]!.includes(query)) found.push(this.members[i]!);
    }
    return found;
  }
}
