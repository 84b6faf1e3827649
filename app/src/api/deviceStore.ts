import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DeviceStore } from './deviceStore.types';

export const deviceStore: DeviceStore = AsyncStorage;
