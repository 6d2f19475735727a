/*
 * Registers the root component, then starts main without awaiting it.
 */
import { registerRootComponent } from '@/app/root_registration';
import { Root } from '@/app/app';
import { main } from '@/app/main';

registerRootComponent(Root);
void main();
