/*
 * Boots a small real application with the staged start and compares one log with the expected
 * order of steps. The initializer, the root component, the first page, the fake scheduler and a
 * watcher on the html element all write to that log. The task marks between the entries prove that
 * the steps do not share a task.
 */
import {
  ApplicationRef,
  Component,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { until } from '../../testing/wait';
import { provideStagedStart } from './staged-start';

const log: string[] = [];

@Component({ selector: 'app-staged-root', template: '<router-outlet />', imports: [RouterOutlet] })
class RootComponent {
  constructor() {
    log.push('root component');
  }
}

@Component({ template: '' })
class FirstPage {
  constructor() {
    log.push('first screen');
  }
}

describe('the staged start', () => {
  let app: ApplicationRef | undefined;
  const html = document.documentElement;
  afterEach(() => {
    app?.destroy();
    // The class and the fake scheduler are global to the page and would otherwise outlast the
    // test.
    html.classList.remove('ion-ce');
    delete (globalThis as { scheduler?: unknown }).scheduler;
  });

  it("runs its steps in their own tasks, in order, whatever the providers' order", async () => {
    log.length = 0;
    // Each new task that nextTask gives is seen as it begins: the browser's scheduler, as
    // nextTask takes it.
    (globalThis as { scheduler?: unknown }).scheduler = {
      // Logs before it resolves, so the mark always precedes the work that waited for the new
      // task.
      yield: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            log.push('next task');
            resolve();
          }),
        ),
    };
    // Mutation callbacks run as microtasks, so the class is noted before the next task begins; the
    // `includes` check keeps it to one entry.
    new MutationObserver(() => {
      if (html.classList.contains('ion-ce') && !log.includes('ionic set up')) log.push('ionic set up');
    }).observe(html, { attributes: true });
    // Bootstrapping looks for an element matching the root selector, so it has to exist first.
    document.body.append(document.createElement('app-staged-root'));

    app = await bootstrapApplication(RootComponent, {
      providers: [
        provideStagedStart({ mode: 'md' }),
        provideZonelessChangeDetection(),
        provideRouter([{ path: '**', component: FirstPage }], withDisabledInitialNavigation()),
        // Listed after the staged start, another initializer still runs in the first task.
        provideAppInitializer(() => void log.push('initializers')),
      ],
    });
    // Bootstrapping does not wait for the first navigation, which starts in a later task.
    await until(() => expect(log).toContain('first screen'));
    expect(log).toEqual([
      'initializers',
      'next task',
      'ionic set up',
      'next task',
      'root component',
      'next task',
      'first screen',
    ]);
  });
});
