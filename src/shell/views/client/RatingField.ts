/*
 * Shows a row of star buttons whose chosen count lives in a hidden input. Clicks and outside calls
 * both go through `setValue`, which limits the number, stores it and repaints the stars, so the
 * input and the row stay in step.
 */
import './client.css';
import { defineClass } from '#/platform/screen/registry';
import { Field, type FieldConfig } from '#/platform/screen/form/Field';

export const RATING_FIELD_XTYPE = 'info-custom-rating';
const MAX_STARS = 5;

/** A five-star rating: its value is the number of stars chosen, 0 to 5, and starts at 0. */
class RatingField extends Field {
  constructor(config: FieldConfig = {}) {
    super(config);
  }

  /** @internal */ declare $stars: HTMLButtonElement[];

  protected override setup(config: FieldConfig): void {
    super.setup(config);
    this.element.classList.add('x-field-rating');
    const row = document.createElement('div');
    row.className = 'rating-stars';
    this.$stars = [];
    for (let n = 1; n <= MAX_STARS; n++) {
      const star = document.createElement('button');
      star.type = 'button';
      star.className = 'rating-star fa fa-star';
      star.setAttribute('aria-label', `${n} of ${MAX_STARS}`);
      star.addEventListener('click', (e) => {
        e.preventDefault();
        if (this.isDisabled()) return;
        // Read before `setValue` overwrites it, because `fireChange` needs the previous value.
        const old = this.getValue();
        this.setValue(n);
        this.fireChange(old);
      });
      this.$stars.push(star);
      row.appendChild(star);
    }
    this.inputElement.after(row);
    // The starting value is recorded after limiting, so a configured 7 gives an initial value of
    // 5.
    this.setValue(config.value ?? 0);
    this.$last = this.getValue();
    this.$initial = this.$last;
  }

  protected override createInput(): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'hidden';
    return input;
  }

  override getValue(): number {
    const n = Number(this.inputElement.value);
    return Number.isFinite(n) ? n : 0;
  }

  override setValue(value: unknown): this {
    // Rounds first, then limits: 3.6 becomes 4, 9 becomes 5, -2 becomes 0, and text that is no
    // number becomes 0.
    const n = Math.round(Number(value));
    const stars = Number.isFinite(n) ? Math.min(MAX_STARS, Math.max(0, n)) : 0;
    this.inputElement.value = String(stars);
    this.$last = stars;
    // Indexes start at 0, so a value of 3 lights stars 0, 1 and 2. The optional call lets a value
    // be stored before the stars exist.
    this.$stars?.forEach((star, i) => star.classList.toggle('rating-star-on', i < stars));
    return this;
  }
}
defineClass('KolvyWebApp.view.phone.info.custom.Rating', RatingField, { xtype: RATING_FIELD_XTYPE });
