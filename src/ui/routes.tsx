import type { ReactNode } from "react";
import { PageRoute, type Route } from "./navigator/navigator";
import { TransparentRoute } from "./transparent_route";
import { lazyPage } from "./lazy_page";
import type { AddSource, FormData } from "../data/form_data";
import { WelcomePage } from "./authentication/welcome_page";
import { LoginPage } from "./authentication/login_page";
import type { MenuItemModel } from "../models";

// Every page but the welcome and login pages comes in a chunk of its own, off the first screen;
// the welcome page has them fetched once it is drawn, the home page first (a user still signed
// in goes there next).
const HomePage = lazyPage("HomePage", () => import("./home/home_page").then((m) => m.HomePage));
const RegistrationPage = lazyPage("RegistrationPage", () =>
  import("./authentication/registration_page").then((m) => m.RegistrationPage),
);
const ConfirmAccountPage = lazyPage("ConfirmAccountPage", () =>
  import("./authentication/confirm_account_page").then((m) => m.ConfirmAccountPage),
);
const ForgotPasswordPage = lazyPage("ForgotPasswordPage", () =>
  import("./authentication/forgot_password_page").then((m) => m.ForgotPasswordPage),
);
const TutorialPage = lazyPage("TutorialPage", () =>
  import("./authentication/tutorial_page").then((m) => m.TutorialPage),
);
const TutorialGallery = lazyPage("TutorialGallery", () =>
  import("./authentication/tutorial_gallery").then((m) => m.TutorialGallery),
);
const CustomUserSplash = lazyPage("CustomUserSplash", () =>
  import("./authentication/custom_user_splash").then((m) => m.CustomUserSplash),
);
const BlogPage = lazyPage("BlogPage", () => import("./blog/blog_page").then((m) => m.BlogPage));
const BlogDetailPage = lazyPage("BlogDetailPage", () =>
  import("./blog/blog_detail_page").then((m) => m.BlogDetailPage),
);
const ShopPage = lazyPage("ShopPage", () => import("./shop/shop_page").then((m) => m.ShopPage));
const EContentPage = lazyPage("EContentPage", () =>
  import("./econtent/econtent_page").then((m) => m.EContentPage),
);
const CameraScreen = lazyPage("CameraScreen", () =>
  import("../camera/camera_screen").then((m) => m.CameraScreen),
);
const AccountPage = lazyPage("AccountPage", () =>
  import("./authentication/account_page").then((m) => m.AccountPage),
);
const SettingsPage = lazyPage("SettingsPage", () =>
  import("./authentication/settings_page").then((m) => m.SettingsPage),
);
const InfoPage = lazyPage("InfoPage", () => import("./info/info_page").then((m) => m.InfoPage));
const DetailPage = lazyPage("DetailPage", () =>
  import("./details/detail_page").then((m) => m.DetailPage),
);
const ModifyItemPage = lazyPage("ModifyItemPage", () =>
  import("./details/modify_item_page").then((m) => m.ModifyItemPage),
);
const DetailGalleryPage = lazyPage("DetailGalleryPage", () =>
  import("./details/detail_gallery_page").then((m) => m.DetailGalleryPage),
);
const NotificationsPage = lazyPage("NotificationsPage", () =>
  import("./notifications/notifications_page").then((m) => m.NotificationsPage),
);
const TagsPage = lazyPage("TagsPage", () => import("./tags/tags_page").then((m) => m.TagsPage));
const MyTeamsPage = lazyPage("MyTeamsPage", () =>
  import("./teams/my_teams_page").then((m) => m.MyTeamsPage),
);
const SearchPage = lazyPage("SearchPage", () =>
  import("./search/search_page").then((m) => m.SearchPage),
);

interface NamedPage {
  readonly transparent: boolean;
  readonly page: () => ReactNode;
}

/** Every named route of the app: how its page is made and whether it slides up over the page below. */
export const named = {
  welcome: { transparent: false, page: () => <WelcomePage /> },
  login: { transparent: false, page: () => <LoginPage /> },
  registration: { transparent: false, page: () => <RegistrationPage /> },
  confirm_registration: { transparent: false, page: () => <ConfirmAccountPage /> },
  forgot_password: { transparent: false, page: () => <ForgotPasswordPage /> },
  home: { transparent: false, page: () => <HomePage /> },
  finder: { transparent: true, page: () => <SearchPage /> },
  account: { transparent: true, page: () => <AccountPage /> },
  settings: { transparent: true, page: () => <SettingsPage /> },
  tags: { transparent: true, page: () => <TagsPage /> },
  tutorial: { transparent: false, page: () => <TutorialPage /> },
  customusersplash: { transparent: false, page: () => <CustomUserSplash /> },
  notifications: { transparent: true, page: () => <NotificationsPage /> },
  blog: { transparent: false, page: () => <BlogPage /> },
  shop: { transparent: false, page: () => <ShopPage /> },
  myteams: { transparent: false, page: () => <MyTeamsPage /> },
  tutorial_gallery: { transparent: false, page: () => <TutorialGallery /> },
} as const satisfies Record<string, NamedPage>;

export type RouteName = keyof typeof named;

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(named, name);
}

/** The route of a named page, made anew on each push. */
export function namedRoute(name: RouteName): Route<unknown> {
  const options: NamedPage = named[name];
  return options.transparent ? new TransparentRoute(options.page) : new PageRoute(options.page);
}

/** The pages that are opened with arguments, each made by one typed builder. */
export const pages = {
  home: (pageIndex?: number) => new PageRoute(() => <HomePage pageIndex={pageIndex} />),
  detail: (args: { type: string; itemId: string; userId?: string }) =>
    new TransparentRoute(() => <DetailPage {...args} />),
  search: (args: { category?: string; type?: string }) =>
    new TransparentRoute(() => <SearchPage {...args} />),
  blogDetail: (args: { postId: string | undefined }) =>
    new TransparentRoute(() => <BlogDetailPage {...args} />),
  econtent: (args: { slug: string; title?: string }) =>
    new TransparentRoute(() => <EContentPage {...args} />),
  info: (args: { item: MenuItemModel }) => new TransparentRoute(() => <InfoPage {...args} />),
  tutorialGallery: (args: { imageUrls: readonly string[] }) =>
    new PageRoute(() => <TutorialGallery {...args} />),
  camera: (args: { source?: AddSource }) => new PageRoute(() => <CameraScreen {...args} />),
  /** The edit page of an item shown in a read view, on the same controller; its result is ignored. */
  editItem: (args: { formData: FormData }) => new PageRoute(() => <ModifyItemPage {...args} />),
  /** The create page of a new item, over the whole home page; it closes with the server's message. */
  modifyItem: (args: {
    source: AddSource;
    scannedImagePath?: readonly string[];
    selectedIMG?: number;
  }) => new TransparentRoute<string>(() => <ModifyItemPage {...args} />),
  gallery: (args: { urls: readonly string[]; index: number }) =>
    new PageRoute(() => <DetailGalleryPage {...args} />),
};
