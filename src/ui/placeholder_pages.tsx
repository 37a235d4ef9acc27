import type { ReactNode } from "react";
import { useRoute } from "./navigator/navigator";
import "./placeholder_pages.css";

// Stand-ins for the pages that the routes table and the notification router open, until
// their own screens land. Each shows its name and the arguments it was made with.

function Placeholder({ name, args }: { name: string; args?: Record<string, unknown> }): ReactNode {
  const entries = Object.entries(args ?? {});
  // On a transparent route, leave the top open so the page below shows through.
  const sheet = useRoute()?.opaque === false;
  return (
    <section
      className={sheet ? "orv-placeholder orv-placeholder--sheet" : "orv-placeholder"}
      data-page={name}
      aria-label={name}
    >
      <h1>{name}</h1>
      {entries.length > 0 && (
        <dl>
          {entries.map(([key, value]) => (
            <div key={key} data-arg={key}>
              <dt>{key}</dt>
              <dd>{value === undefined ? "—" : String(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

export function BlogPage() {
  return <Placeholder name="BlogPage" />;
}

export function BlogDetailPage({ postId }: { postId: string }) {
  return <Placeholder name="BlogDetailPage" args={{ postId }} />;
}

export function ShopPage() {
  return <Placeholder name="ShopPage" />;
}

export function EContentPage({ slug, title }: { slug: string; title?: string }) {
  return <Placeholder name="EContentPage" args={{ slug, title }} />;
}

export function CameraScreen({ source }: { source: unknown }) {
  return <Placeholder name="CameraScreen" args={{ source }} />;
}
