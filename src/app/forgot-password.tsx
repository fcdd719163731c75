export { NotFoundView as default } from '@/screens/shared/not-found-view';
