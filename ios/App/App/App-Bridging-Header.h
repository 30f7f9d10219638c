// The vendor SDKs of the plugins are Objective-C without Swift modules.

// The JPush pod publishes its header under the pod's name or flat, depending on how CocoaPods links it.
#if __has_include(<JPush/JPUSHService.h>)
#import <JPush/JPUSHService.h>
#else
#import "JPUSHService.h"
#endif

#import <MOBFoundation/MobSDK+Privacy.h>
#import <SMS_SDK/SMSSDK.h>
