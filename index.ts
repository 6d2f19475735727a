import { registerRootComponent } from 'expo';
import { Root } from './src/app';
import { main } from './src/main';

registerRootComponent(Root);
void main();
