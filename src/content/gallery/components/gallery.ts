// The image gallery: the project's galleries as cards, and one gallery's pictures with their downloads.
import { html, nothing } from 'lit';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { $t } from '#/core/globals';
import { loadFailureTemplate } from '#/platform/screen/failure';
import { getDevice } from '#/platform/device';
import { checkedPictureUrl } from '#/shell/views/support';
import type { GalleryPicture, GalleryRecord } from '#/content/records';
import { gallerySaverAvailable, needsStoragePermission, pictureData } from './download';
import './gallery.css';

export type { GalleryPicture, GalleryRecord } from '#/content/records';

export const NO_GALLERY_TEXT = 'No Gallery found.';
export const PERMISSION_TEXT = 'Permission is required to download an image.';
export const SAVED_TEXT = 'Image has been saved.';
export const SAVE_FAILED_TEXT = 'Unable to download image.';

/** A picture address of the server, checked as every picture address is; '' for none. */
const picture = (address: unknown) => checkedPictureUrl(address) ?? '';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function pictures(value: unknown): GalleryPicture[] {
  return Array.isArray(value) ? value.filter((p) => p !== null && typeof p === 'object') : [];
}

/** The project's galleries, one card per gallery that has pictures. */
export class ComponentGallery extends KolvyElement {
  static override properties = {
    galleries: { state: true },
    isMounted: { state: true },
    loadFailed: { state: true },
  };

  declare galleries: GalleryRecord[];
  declare isMounted: boolean;
  /** The last load gave no list of galleries (no reply, an error, a body of another shape). */
  declare loadFailed: boolean;

  constructor() {
    super();
    this.galleries = [];
    this.isMounted = false;
    this.loadFailed = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.isMounted) return;
    this.loadGalleries();
  }

  /** Asks for the galleries; a reply that is not a list is a failure, never an empty gallery. */
  loadGalleries(): void {
    this.isMounted = false;
    void Promise.resolve(this.$ajax?.galleries?.())
      .catch(() => false)
      .then((reply: unknown) => {
        this.loadFailed = !Array.isArray(reply);
        this.galleries = Array.isArray(reply)
          ? reply.filter((g): g is GalleryRecord => g !== null && typeof g === 'object')
          : [];
        this.isMounted = true;
      });
  }

  /** Pushes the pictures of the gallery at `position` of `galleries`. */
  toImages(position: number): void {
    const gallery = this.galleries[position];
    if (!gallery) return;
    this.openDept2('GalleryImages', text(gallery.name), { images: pictures(gallery.images) });
  }

  private renderCard(gallery: GalleryRecord, position: number) {
    const list = pictures(gallery.images);
    if (list.length === 0) return nothing;
    const first = list[0];
    return html`<button
      type="button"
      class="gallery-card"
      data-position=${position}
      @click=${() => this.toImages(position)}
    >
      <pre-load-background
        class="gallery-card-picture"
        pre-load=${picture(first.preload_image)}
        image=${picture(first.image)}
      ></pre-load-background>
      <span class="gallery-card-footer">
        <span class="gallery-card-name">${text(gallery.name)}</span>
        <span class="gallery-card-count"
          ><i class="fas fa-images" aria-hidden="true"></i> ${list.length}</span
        >
      </span>
    </button>`;
  }

  override render() {
    if (!this.isMounted) return html`<spinner-center></spinner-center>`;
    if (this.loadFailed)
      return loadFailureTemplate($t('LOAD_FAILED'), $t('TRY_AGAIN'), () => this.loadGalleries());
    if (this.galleries.length === 0) return html`<h3 class="gallery-empty">${$t('EMPTY_GALLERY')}</h3>`;
    return html`<div class="gallery-list">
      ${this.galleries.map((gallery, position) => this.renderCard(gallery, position))}
    </div>`;
  }
}

/** The pictures of one gallery (mount input `images`), each with a download button. */
export class GalleryImages extends KolvyElement {
  static override properties = { images: { state: true } };

  declare images: GalleryPicture[];

  constructor() {
    super();
    this.images = [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.images = pictures(this.mountJson<unknown>('images', []));
  }

  /** Opens the full-size picture in the system browser. */
  toImage(picture: GalleryPicture): Promise<void> | undefined {
    return this.util?.dynamicURLOpen(text(picture.original_image), { type: 'system' });
  }

  /**
   * Saves the full-size picture into the phone's photo gallery; without the shell's saver it opens
   * the picture in the system browser instead.
   */
  async download(picture: GalleryPicture): Promise<void> {
    const device = getDevice();
    if (!(await gallerySaverAvailable(device))) {
      await this.toImage(picture);
      return;
    }
    if (await needsStoragePermission(device)) {
      const granted = await device.gallery.requestPermission().catch(() => false);
      if (!granted) {
        this.showMessage(PERMISSION_TEXT);
        return;
      }
    }
    this.util?.showLoading();
    let saved = false;
    try {
      await device.gallery.savePhoto(await pictureData(picture.original_image));
      saved = true;
    } catch (error) {
      console.warn('Gallery picture not saved', error);
    }
    this.util?.hideLoading();
    this.showToast(saved ? SAVED_TEXT : SAVE_FAILED_TEXT);
  }

  override render() {
    return html`<div class="gallery-images">
      ${this.images.map(
        (item) =>
          html`<div class="gallery-image-card">
            <pre-load-image
              class="gallery-image-picture"
              pre-load=${picture(item.preload_image)}
              image=${picture(item.image)}
            ></pre-load-image>
            <button
              type="button"
              class="x-button x-button-action gallery-download"
              @click=${() => void this.download(item)}
            >
              <i class="fas fa-download" aria-hidden="true"></i> DOWNLOAD
            </button>
          </div>`,
      )}
    </div>`;
  }
}

defineComponent('component-gallery', ComponentGallery);
defineComponent('GalleryImages', GalleryImages);

declare module '../../../core/component-registry' {
  interface ScreenComponents {
    'component-gallery': ComponentGallery;
  }
}
