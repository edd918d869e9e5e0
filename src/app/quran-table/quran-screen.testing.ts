import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, FakeMessageBox, PlatformCalls } from '../../testing/fakes';
import { KeyValueStore } from '../platform/key-value-store';
import { MessageBox } from '../platform/message-box';
import { provideScreenTesting } from '../../testing/screen';

/** Test set-up shared by the Ummi and Tahfidz screens, which show one table the same way. */
export interface QuranScreen<T> {
  readonly fixture: ComponentFixture<T>;
  readonly http: HttpTestingController;
  readonly calls: PlatformCalls;
}

export const student = { id: '7', nama: 'Muhammad Rizky Al Fatih' };

/** Opens the screen of `module` with `student` signed in. */
export async function openQuranScreen<T>(module: Type<unknown>, page: Type<T>): Promise<QuranScreen<T>> {
  const calls = new PlatformCalls();
  TestBed.configureTestingModule({
    imports: [module],
    providers: [...provideScreenTesting(calls)],
  });
  (TestBed.inject(KeyValueStore) as FakeKeyValueStore).data.set('datalogin', [student]);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return { fixture, http, calls };
}

/** The table's rows as their cells' texts, head first. */
export function table(fixture: ComponentFixture<unknown>): string[][] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.tabel [role="row"]')].map((row) =>
    [...row.children].map((col) => col.textContent!.trim()),
  );
}

/** What the plain message box has shown. */
export const shown = () => (TestBed.inject(MessageBox) as FakeMessageBox).shown;
