import { QueryClient } from '@tanstack/react-query';
import { queryDefaults } from '../api';

export const queryClient = new QueryClient({ defaultOptions: queryDefaults });
