/*
 * Tests which overlay closes when a navigation starts. A case visits one route, places fake
 * overlays in a separate document, visits a second route, then compares the recorded dismiss calls
 * with the expected ones. The fakes are bare elements given only the properties that the closing
 * code reads.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { closeDialogsOnRouteChange } from './dialogs-follow-route';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

interface Shown {
  tag: string;
  /** 0: an inline overlay not presented. */
  index?: number;
  backdropDismiss?: boolean;
  hidden?: boolean;
}

describe('dialogs when the route changes', () => {
  let dismissed: [string, unknown, unknown][];

  beforeEach(() => {
    dismissed = [];
    // A document of its own: no custom element is upgraded there, whatever other tests defined.
    const overlays = document.implementation.createHTMLDocument('overlays');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'a', component: Blank },
          { path: 'b', component: Blank },
        ]),
        { provide: DOCUMENT, useValue: overlays },
      ],
    });
    // The function calls inject, so it needs an injection context. It must also subscribe before a
    // test navigates, or the start event would pass unseen.
    TestBed.runInInjectionContext(() => closeDialogsOnRouteChange());
  });

  const show = (overlays: Shown[]) => {
    const document = TestBed.inject(DOCUMENT);
    // The defaults describe a presented overlay that may be dismissed. The position in the list
    // goes into the recorded name, which tells apart two overlays with the same tag.
    overlays.forEach(({ tag, index = 1, backdropDismiss = true, hidden = false }, at) => {
      const overlay = Object.assign(document.createElement(tag), {
        overlayIndex: index,
        backdropDismiss,
        dismiss: async (data?: unknown, role?: string) => {
          dismissed.push([`${tag}#${at}`, data, role]);
          return true;
        },
      });
      if (hidden) overlay.classList.add('overlay-hidden');
      // Order matters: the last matching element in the document counts as the top one.
      document.body.append(overlay);
    });
  };

  it.each<[string, Shown[], string[]]>([
    ['a dialog', [{ tag: 'ion-modal' }], ['ion-modal#0']],
    [
      'the select list over a dialog, not the dialog',
      [{ tag: 'ion-modal' }, { tag: 'ion-alert' }],
      ['ion-alert#1'],
    ],
    [
      'the top one shown, past a notice and a dismissed or inline one',
      [
        { tag: 'ion-popover' },
        { tag: 'ion-modal', hidden: true },
        { tag: 'ion-modal', index: 0 },
        { tag: 'ion-toast' },
      ],
      ['ion-popover#0'],
    ],
    [
      'nothing under a waiting overlay',
      [{ tag: 'ion-modal' }, { tag: 'ion-loading', backdropDismiss: false }],
      [],
    ],
    ['nothing when no dialog is open', [], []],
  ])('closes %s, with no result, as the back action does', async (_what, overlays, closed) => {
    // This navigation runs with no overlay in place, so whatever is recorded comes from the second
    // one.
    await TestBed.inject(Router).navigateByUrl('/a');
    show(overlays);
    await TestBed.inject(Router).navigateByUrl('/b');
    // The dismiss call is made before the closing code first waits, so it is already recorded
    // here. An empty list demands that nothing was dismissed.
    expect(dismissed).toEqual(closed.map((name) => [name, undefined, 'backdrop']));
  });
});
