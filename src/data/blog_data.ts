import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState, Success } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { BlogDetailResponse, BlogPostModel, BlogResponse, KeyValueModel } from "../models";

/** The blog: the post list with its subject ("sb") and language ("lg") filters, and one post. */
export class BlogData extends ChangeNotifier {
  readonly apiClient: ApiClient;
  readonly sharedPreferencesController: SharedPreferencesController;
  blogState: DataState<BlogResponse> = DataState.idle();
  blogDetailState: DataState<BlogDetailResponse> = DataState.idle();
  /** Every post of the last list answer, newest first. */
  posts: BlogPostModel[] = [];
  languages: KeyValueModel[] = [];
  categories: KeyValueModel[] = [];
  /** The posts the blog page lists. */
  filteredPosts: BlogPostModel[] = [];
  blogPost: BlogPostModel | undefined = undefined;
  /** Filter mode to chosen value, in the order the modes were first set. */
  readonly filters = new Map<string, string>();

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
  }

  /** A refetch lists every post again; the stored filters apply from the next chip tap. */
  async getAllBlogPost(): Promise<void> {
    await this.apiClient.getBlogPosts({
      deviceID: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      setDataStateCallback: (state) => {
        this.blogState = state;
        if (state instanceof Success) {
          const answer = state.data;
          this.posts = [...answer.blogposts].sort((a, b) => b.date.compareTo(a.date));
          this.categories = answer.categories;
          this.languages = answer.langs;
          this.filteredPosts = this.posts;
        }
        this.notifyListeners();
      },
    });
  }

  async getBlogPostDetail(postId: string | undefined): Promise<void> {
    try {
      await this.apiClient.getBlogPostDetail({
        userId: this.sharedPreferencesController.userId,
        deviceID: this.sharedPreferencesController.deviceId,
        postId,
        setDataStateCallback: (state) => {
          this.blogDetailState = state;
          if (state instanceof Success) this.blogPost = state.data.data;
          this.notifyListeners();
        },
      });
    } catch (error) {
      // This request reports no failure itself; without this the page would spin forever.
      this.blogDetailState = DataState.error(error);
      this.notifyListeners();
    }
  }

  /** Sets the value of one mode (the empty text unselects it) and lists the posts matching every set value. */
  setFilters(o: { filter: string; mode: string }): void {
    this.filters.set(o.mode, o.filter);
    let filtered = this.posts;
    for (const value of this.filters.values()) {
      if (value === "") continue;
      filtered = filtered.filter((post) => post.cat === value || post.lang === value);
    }
    this.filteredPosts = filtered;
    this.notifyListeners();
  }
}
