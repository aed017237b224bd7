// The paging of every pull-up list: the service counts pages from 0, and a list's first
// load asks for page 0 with twice the page size, so that the next pull-up continues at
// page 2 with the single size (records 2s … 3s−1), then 3, 4, …

export interface PageRequest {
  page_index: number;
  page_size: number;
  /** A fresh load replaces the list; a pull-up appends to it. */
  fresh: boolean;
  /** The fresh load this request belongs to; replies of an earlier one are obsolete. */
  generation: number;
}

export class PagingState {
  page_index = 0;
  page_size: number;
  private generation = 0;

  constructor(readonly single_size: number) {
    this.page_size = single_size * 2;
  }

  /** A fresh load: page 0 with twice the size. Earlier requests become obsolete. */
  fresh(): PageRequest {
    this.generation += 1;
    this.page_index = 0;
    this.page_size = this.single_size * 2;
    return { page_index: 0, page_size: this.page_size, fresh: true, generation: this.generation };
  }

  /**
   * What a pull-up asks for: the current page with the single size. At page 0 the last
   * fresh load failed and the list on screen is not the one being paged: it loads afresh
   * instead of appending page 0 to it.
   */
  pull_up(): PageRequest {
    if (this.page_index === 0) return this.fresh();
    return { page_index: this.page_index, page_size: this.page_size, fresh: false, generation: this.generation };
  }

  /** Whether a reply to `request` still belongs to the list the user sees. */
  is_current(request: PageRequest): boolean {
    return request.generation === this.generation;
  }

  /** The request succeeded: the next pull-up continues after its records. */
  succeeded(request: PageRequest): void {
    if (!this.is_current(request)) return;
    if (request.fresh) {
      this.page_index = 2;
      this.page_size = this.single_size;
    } else {
      this.page_index += 1;
    }
  }
}
