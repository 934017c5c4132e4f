/** A catalogue category; id 0 stands for "Semua Kategori" in the views that offer a choice. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}
