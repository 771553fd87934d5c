import { ref, shallowRef } from 'vue'
import type { DateList } from '@/model/publish_list_model'
import { filterPosts } from './publishPosts'
import { PublishListController } from './PublishListController'

/**
 * The public board, page by page for the chosen type, filtered locally by the type and the
 * keyword. A new type starts again from its first page, and a page of the type before that
 * arrives after the change is dropped.
 */
export class LostAndFoundController extends PublishListController {
  /** What the list shows: the loaded posts through the filter. */
  readonly shownPosts = shallowRef<readonly DateList[]>([])
  readonly selectedType = ref(0)
  /** The search field's text as typed. */
  readonly searchText = ref('')
  keyword = ''
  protected readonly rangeType = 'all'
  protected readonly what = '失物招领'

  protected publishType(): number {
    return this.selectedType.value
  }

  /** A new type reloads from its first page; the posts on show are filtered by it meanwhile. */
  changeType(type: number): void {
    const changed = type !== this.selectedType.value
    this.selectedType.value = type
    this.applyFilter()
    if (changed) void this.loadFirstPage()
  }

  onSearchChanged(text: string): void {
    this.searchText.value = text
    this.keyword = text.trim()
    this.applyFilter()
  }

  protected override onPostsChanged(): void {
    this.applyFilter()
  }

  private applyFilter(): void {
    this.shownPosts.value = filterPosts(this.posts.value, this.selectedType.value, this.keyword)
  }
}
