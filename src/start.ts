import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { prepareShell } from './app/platform/native-shell';
import { nextTask } from './app/start-up/next-task';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

// The app's code has just been evaluated, in this task: the framework's start begins in the next.
void prepareShell()
  .then(() => nextTask())
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error(error));
