/*
 * Runs the shared native request tests for the name 'android'.
 */
import { describeNativeRequests } from '../../test/nativeRequests'

describeNativeRequests('android')
