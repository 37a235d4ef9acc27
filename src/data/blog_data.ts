import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { BlogDetailResponse, BlogPostModel, BlogResponse, KeyValueModel } from "../models";

export class BlogData extends ChangeNotifier {
  blogState: DataState<BlogResponse> = DataState.idle();
  blogDetailState: DataState<BlogDetailResponse> = DataState.idle();
  posts: BlogPostModel[] = [];
  languages: KeyValueModel[] = [];
  categories: KeyValueModel[] = [];
  filteredPosts: BlogPostModel[] = [];
  blogPost: BlogPostModel | undefined = undefined;
  readonly filters = new Map<string, string>();
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
  }
  async getAllBlogPost(): Promise<void> {}
  async getBlogPostDetail(_postId: string | undefined): Promise<void> {}
  setFilters(_o: { filter: string; mode: string }): void {}
}
