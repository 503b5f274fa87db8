import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, effect, input, signal } from '@angular/core';
import { kitElementsDefined } from '../../platform/screen-kit';
import { SettingsBlock } from '../extensions/settings-blocks';
import { log } from '../../platform/log';

/** One contributed settings block: its component loads the first time the block is to be shown. */
@Component({
  selector: 'app-settings-block-outlet',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let component = loaded();
    @if (component && isShown()) {
      <ng-container *ngComponentOutlet="component" />
    }
  `,
  styles: ':host { display: contents; }',
})
export class SettingsBlockOutletComponent {
  readonly block = input.required<SettingsBlock>();
  protected readonly loaded = signal<Type<unknown> | null>(null);
  private loading = false;

  protected isShown(): boolean {
    return this.block().shown?.() ?? true;
  }

  constructor() {
    effect(() => {
      if (this.loading || !this.isShown()) return;
      this.loading = true;
      this.block()
        .load()
        // A block's module asks for the kit's form fields it uses as it loads: it shows once they are defined.
        .then(async (component) => (await kitElementsDefined(), component))
        .then(
          (component) => this.loaded.set(component),
          (error: unknown) => {
            // Asked for again the next time the block is to be shown.
            this.loading = false;
            log.info('Unable to load a settings block', error);
          },
        );
    });
  }
}
