import { expect, type Locator, type Page } from "@playwright/test";

/** The scan camera: live picture, cancel and capture. */
export class CameraScreenModel {
  readonly root: Locator;
  readonly capture: Locator;
  readonly cancel: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="CameraScreen"]');
    this.capture = this.root.getByRole("button", { name: "Capture", exact: true });
    this.cancel = this.root.getByRole("button", { name: "Cancel", exact: true });
  }
  /** Takes one picture once the camera runs; the preview opens over the camera. */
  async takeScan(): Promise<ScanPreviewModel> {
    await expect(this.root.locator("video")).toBeVisible();
    await expect(this.capture).toBeEnabled();
    await this.capture.click();
    const preview = new ScanPreviewModel(this.page);
    await expect(preview.root).toBeVisible();
    return preview;
  }
}

/** The scan preview: the strip of scans with their marks, add, done and back. */
export class ScanPreviewModel {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="PreviewImageScreen"]').last();
  }
  thumbnails(): Locator {
    return this.root.getByRole("button", { name: /^Scanned page \d+$/ });
  }
  thumbnail(n: number): Locator {
    return this.root.getByRole("button", { name: `Scanned page ${n}`, exact: true });
  }
  /** A long press on the scan makes it the chosen one. */
  async choose(n: number): Promise<void> {
    await this.thumbnail(n).hover();
    await this.page.mouse.down();
    await expect(this.thumbnail(n)).toHaveAttribute("aria-current", "true");
    await this.page.mouse.up();
  }
  async remove(n: number): Promise<void> {
    await this.root.getByRole("button", { name: `Delete Scanned page ${n}`, exact: true }).click();
  }
  async addMore(): Promise<void> {
    await this.root.getByRole("button", { name: "Add", exact: true }).click();
    await expect(this.page.locator('[data-page="PreviewImageScreen"]')).toHaveCount(0);
  }
  async done(): Promise<void> {
    await this.root.getByRole("button", { name: "Done", exact: true }).click();
  }
}
