import Capacitor
import UIKit
import UserNotifications

/// Runtime permissions by the app's names for them: "notifications", the system's authorisation.
@objc(RuntimePermissionsPlugin)
public class RuntimePermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RuntimePermissionsPlugin"
    public let jsName = "RuntimePermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "status", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    @objc func status(_ call: CAPPluginCall) {
        guard knows(call) else { return }
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            call.resolve(["status": Self.statusOf(settings.authorizationStatus)])
        }
    }

    @objc func request(_ call: CAPPluginCall) {
        guard knows(call) else { return }
        UNUserNotificationCenter.current().requestAuthorization(options: [.alert, .badge, .sound]) { _, _ in
            UNUserNotificationCenter.current().getNotificationSettings { settings in
                call.resolve(["status": Self.statusOf(settings.authorizationStatus)])
            }
        }
    }

    // A refusal is final on iOS: only the settings page can grant it, which the web layer calls "unknown".
    private static func statusOf(_ status: UNAuthorizationStatus) -> String {
        switch status {
        case .authorized, .provisional, .ephemeral:
            return "granted"
        case .denied:
            return "unknown"
        default:
            return "denied"
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.resolve(["opened": false])
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }

    /// Rejects a call that names another permission; true for "notifications".
    private func knows(_ call: CAPPluginCall) -> Bool {
        let permission = call.getString("permission") ?? ""
        if permission == "notifications" { return true }
        call.reject("Unknown permission \"\(permission)\": iOS knows \"notifications\"")
        return false
    }
}
