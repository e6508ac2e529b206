// The customer-mode web components: the module grids, the sign-in screens and the project lists.
import './customer.css';
import '#/components/kit';

export * from './more';
export * from './auth';
export * from './projects';
