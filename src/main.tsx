import { startApp } from './app/startApp.tsx';

function main(): void {
  void startApp(document.getElementById('root')!);
}

main();
