import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { nextTask } from './app/start-up/next-task';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

// The app's code has just been evaluated, in this task: the framework's start begins in the next.
void nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => console.error(error));
