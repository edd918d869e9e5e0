/*
 * Checks that BusyButton changes the button's text, its busy flag and the shared BusyNews text
 * together, and puts them back however the request ends.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { BusyButton } from './busy-button';
import { BusyNews } from './busy-news';

describe('BusyButton', () => {
  // The reply row also completes the subject: a value alone would not end the request.
  it.each([
    ['a reply', (request: Subject<number>) => (request.next(1), request.complete())],
    ['a failure', (request: Subject<number>) => request.error(new Error('offline'))],
  ])('tells screen readers it waits, until the request has ended with %s', (_, end) => {
    const text = signal('Simpan');
    const busy = signal(false);
    const button = TestBed.runInInjectionContext(() => new BusyButton(text, busy));
    const news = TestBed.inject(BusyNews);
    const request = new Subject<number>();
    // The empty error handler keeps the failure row from surfacing as an unhandled error.
    request.pipe(button.during()).subscribe({ error: () => undefined });
    expect([text(), busy(), news.text()]).toEqual(['Loading...', true, 'Loading...']);
    end(request);
    expect([text(), busy(), news.text()]).toEqual(['Simpan', false, '']);
  });
});
