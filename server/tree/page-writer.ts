// The pages of a paged answer: items' JSON texts gathered into lists, each handed out once it reaches its
// size, so an answer of any length goes as messages of bounded size (an item longer than a page makes one
// page).
export class PageWriter {
  /** How many pages were handed out. */
  pages = 0;
  private parts: string[] = [];
  private size = 0;

  constructor(
    private readonly pageChars: number,
    private readonly page: (text: string) => void,
  ) {}

  add(text: string): void {
    this.parts.push(text);
    this.size += text.length;
    if (this.size >= this.pageChars) this.flush();
  }

  /** Hands out the last page; answers how many there were. */
  end(): number {
    if (this.parts.length > 0) this.flush();
    return this.pages;
  }

  private flush(): void {
    this.page('[' + this.parts.join(',') + ']');
    this.pages++;
    this.parts = [];
    this.size = 0;
  }
}
