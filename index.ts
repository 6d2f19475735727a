import { registerRootComponent } from 'expo';
import { Root } from '@/app/app';
import { main } from '@/app/main';

registerRootComponent(Root);
void main();
